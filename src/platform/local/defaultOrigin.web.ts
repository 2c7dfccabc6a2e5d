/** On the web the backend serves the app, so it is the page's own origin. */
export function defaultOrigin(): string {
  return window.location.origin;
}
