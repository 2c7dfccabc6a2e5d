import type { GeneralActions } from './generalActions';
import type { RemoteConfigActions } from './remoteConfigActions';
import type { UserActions } from './userActions';

export type ActionType = GeneralActions | RemoteConfigActions | UserActions;

/** An action: a member of one of the action enumerations and its payload. */
export interface AppAction<P = unknown> {
  readonly type: ActionType;
  readonly payload: P;
}
