// The web stack has no animations: overlays fade in here.
export const overlayFadeMs = (ms: number): number => ms;
