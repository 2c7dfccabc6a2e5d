// The native stack fades overlays itself.
export const overlayFadeMs = (_ms: number): number => 0;
