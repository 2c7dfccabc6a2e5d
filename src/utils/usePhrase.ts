import { useAppState, useStore } from '../store/hooks';
import { Translate } from './translate';

/** The phrase lookup of the current language; the caller redraws when language or table change. */
export function usePhrase(): (key: string) => string {
  const store = useStore();
  // Selected so that a new table or language redraws the caller.
  useAppState((s) => s.translations);
  useAppState((s) => s.appLang);
  return (key: string) => Translate.getPhrase(store.getState(), key);
}
