/** Phones load the fonts from the app's own files: the first page waits for them. */
export const DRAW_BEFORE_FONTS = false;
