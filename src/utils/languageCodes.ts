/**
 * The stored language is kept whatever it holds, but only a plain code ("it", "fr") may become
 * part of a configuration key or a topic name.
 */
export function isPlainLanguageCode(lang: unknown): lang is string {
  return typeof lang === 'string' && /^[a-z]{2,3}$/.test(lang);
}

/** The configuration key of a language's phrase table; null for a language that is no plain code. */
export function phraseTableKey(lang: unknown): string | null {
  return isPlainLanguageCode(lang) ? `i18n_${lang}` : null;
}

/** The news topic of a language; null for a language that is no plain code. */
export function newsTopic(lang: unknown): string | null {
  return isPlainLanguageCode(lang) ? `NEWS_FOREVER_${lang}` : null;
}
