// Phones draw the splash themselves (the launch screen); only the web page carries its own.

/** The splash the page drew before the app started, if there is one. */
export const pageSplash = {
  present: (): boolean => false,
  setSubtitle: (_text: string): void => undefined,
  remove: (): void => undefined,
};
