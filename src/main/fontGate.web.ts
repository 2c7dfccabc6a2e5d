/**
 * The browser fetches the fonts over the network: the first page draws at once in the fallback
 * font and takes the app's fonts when they arrive, so the splash never waits for them.
 */
export const DRAW_BEFORE_FONTS = true;
