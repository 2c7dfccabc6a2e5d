import { deviceLanguage } from './deviceLanguage';

export const supportedLocales = ['en', 'it', 'es'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/** The device's language when the app supports it, else the first supported locale. */
export function appLocale(): SupportedLocale {
  let code: string | null | undefined;
  try {
    code = deviceLanguage();
  } catch {
    code = undefined;
  }
  return (supportedLocales as readonly string[]).includes(code ?? '')
    ? (code as SupportedLocale)
    : supportedLocales[0];
}
