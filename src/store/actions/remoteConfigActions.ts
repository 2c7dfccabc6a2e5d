/*
 * Carries remotely configured content to remoteConfigReducer: a phrase table, a list of quotes and
 * the client itself. Subclasses pair a fixed type with a payload type, and each of them accepts
 * null.
 */
import type { AppAction } from './appAction';

export enum RemoteConfigActions {
  Save = 'RemoteConfigActions.Save',
  SaveLangs = 'RemoteConfigActions.SaveLangs',
  SaveQuotes = 'RemoteConfigActions.SaveQuotes',
}

abstract class RemoteConfigAction<P> implements AppAction<P> {
  abstract readonly type: RemoteConfigActions;
  constructor(readonly payload: P) {}
}

/** Hands over the remote-configuration client; the state keeps nothing of it. */
export class SaveRemoteConfig extends RemoteConfigAction<object | null> {
  readonly type = RemoteConfigActions.Save;
}
export class SaveLangs extends RemoteConfigAction<Record<string, string> | null> {
  readonly type = RemoteConfigActions.SaveLangs;
}
/**
 * Fills the state's own quotes list, whereas SetUserQuotes puts a map on the logged user.
 */
export class SaveQuotes extends RemoteConfigAction<unknown[] | null> {
  readonly type = RemoteConfigActions.SaveQuotes;
}
