// The web page draws the splash itself, with its first paint (public/index.html): the launch
// screen fills in the subtitle and takes the splash away once the next page is drawn.
const element = () =>
  typeof document === 'undefined' ? null : document.getElementById('launch-splash');

/** The splash the page drew before the app started, if it is still there. */
export const pageSplash = {
  present: (): boolean => element() !== null,
  setSubtitle(text: string): void {
    const line = element()?.querySelector('p');
    if (line && line.textContent !== text) line.textContent = text;
  },
  remove(): void {
    element()?.remove();
  },
};
