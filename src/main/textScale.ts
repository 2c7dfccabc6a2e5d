// The web build draws the app's texts through `webText` (see metro.config.js): browsers have
// no system text scale for the app's views.
export function fixTextScale(): void {}
