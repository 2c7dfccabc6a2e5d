/*
 * Writes the phrase table and the quotes into the shared state, each after its payload check, and
 * returns that same state object. Other action types fall through unchanged.
 */
import type { AppAction } from '../actions/appAction';
import { RemoteConfigActions } from '../actions/remoteConfigActions';
import type { AppState } from '../store';
import { checked, isList, isPlainMap, offers } from './payloadChecks';

export function remoteConfigReducer(state: AppState, action: AppAction): AppState {
  const p = action.payload;
  switch (action.type) {
    case RemoteConfigActions.Save:
      // Called only for its TypeError: a client without a getString function is refused, and the
      // result is not stored.
      checked(p, offers('getString'), 'a remote-configuration client');
      break;
    case RemoteConfigActions.SaveLangs:
      // usePhrase compares tables by identity, so a new table object is what makes its callers
      // re-render.
      state.translations = checked(p, isPlainMap, 'a map');
      break;
    case RemoteConfigActions.SaveQuotes:
      state.quotes = checked(p, isList, 'a list');
      break;
  }
  return state;
}
