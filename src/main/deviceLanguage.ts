import { getLocales } from 'expo-localization';

/** The language code of the device's first locale ("it"), if any. */
export function deviceLanguage(): string | undefined {
  return getLocales()[0]?.languageCode ?? undefined;
}
