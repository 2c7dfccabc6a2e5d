import type { AppState } from '../store/store';
import builtIn from './phrases.json';

export type PhraseTable = Record<string, string>;

export type PhraseLanguage = 'it' | 'en' | 'es';

/** The phrase tables the app carries, the remote configuration's defaults. */
export const builtInPhrases: Readonly<Record<PhraseLanguage, PhraseTable>> = builtIn;

/** The built-in table of a language, or null for a language the app does not carry. */
export function builtInPhraseTable(lang: string | null | undefined): PhraseTable | null {
  return lang === 'it' || lang === 'en' || lang === 'es' ? builtInPhrases[lang] : null;
}

/**
 * The text entries of a phrase table that came from outside (the remote configuration);
 * anything that is not a map gives an empty table, and entries that are not texts are dropped,
 * so that a bad remote value can never reach a page.
 */
export function sanitizePhraseTable(table: unknown): PhraseTable {
  if (table === null || typeof table !== 'object' || Array.isArray(table)) return {};
  // fromEntries keeps a "__proto__" key as an ordinary entry.
  return Object.fromEntries(
    Object.entries(table as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** The phrase of `key` in `table`; the key itself when the table lacks it or holds no text. */
export function phraseFrom(table: PhraseTable | null, key: string): string {
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return key;
  const value: unknown = table[key];
  // Tables are sanitised where they are stored; this guards a table set some other way.
  return typeof value === 'string' ? value : key;
}

export const Translate = {
  /** The phrase of `key` in the state's table; the key itself when the table lacks it or holds no text. */
  getPhrase(state: AppState, key: string): string {
    return phraseFrom(state.translations, key);
  },

  /** `text` with its first "%%" replaced by `label`, taken literally ("$&" stays "$&"). */
  fillPlaceholder(text: string, label: string): string {
    return text.replace('%%', () => label);
  },
};
