// The browser names its languages itself; the localisation module would format numbers in each
// locale to learn separators the app does not use, a cost paid at start.
/** The language code of the browser's first language ("it"), if any. */
export function deviceLanguage(): string | undefined {
  const tag =
    typeof navigator === 'undefined' ? undefined : navigator.languages?.[0] || navigator.language;
  return tag ? tag.split('-')[0].toLowerCase() : undefined;
}
