import type { AppAction } from '../actions/appAction';
import type { AppState } from '../store';
import { generalReducer } from './generalReducer';
import { remoteConfigReducer } from './remoteConfigReducer';
import { userReducer } from './userReducer';

/** The user, remote-configuration and general reducers, in that order, on the one state. */
export function reducers(state: AppState, action: AppAction): AppState {
  return generalReducer(remoteConfigReducer(userReducer(state, action), action), action);
}
