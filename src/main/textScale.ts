// Browsers have no system text scale for the app's views; the font comes from the shell's styles.
export function fixTextScale(_fontFamily: string): void {}
