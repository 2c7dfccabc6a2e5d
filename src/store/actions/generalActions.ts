/*
 * Defines the actions that carry app-wide settings, content data and notifications to the store.
 * Each concrete class pairs one enumeration member with one payload type, while the shared base
 * only stores the payload. Dispatch copies type and payload into a plain object that runs through
 * all three reducers, and generalReducer is the one that acts on these types.
 */
import type { AppTheme } from '../../theme/style';
import type { AppAction } from './appAction';

/**
 * The enumeration name inside each value keeps it distinct from the values of the other two
 * enumerations, as the reducers tell actions apart by these strings alone.
 */
export enum GeneralActions {
  SetVersion = 'GeneralActions.SetVersion',
  SetAppLang = 'GeneralActions.SetAppLang',
  SetThemeStyle = 'GeneralActions.SetThemeStyle',
  SetSPOVideosData = 'GeneralActions.SetSPOVideosData',
  SetSPOSurveysData = 'GeneralActions.SetSPOSurveysData',
  SetActualIndexPage = 'GeneralActions.SetActualIndexPage',
  SetNotificationToRead = 'GeneralActions.SetNotificationToRead',
  AddNotification = 'GeneralActions.AddNotification',
}

abstract class GeneralAction<P> implements AppAction<P> {
  abstract readonly type: GeneralActions;
  constructor(readonly payload: P) {}
}

export class SetVersion extends GeneralAction<string | null> {
  readonly type = GeneralActions.SetVersion;
}
export class SetAppLang extends GeneralAction<string | null> {
  readonly type = GeneralActions.SetAppLang;
}
export class SetThemeStyle extends GeneralAction<AppTheme | null> {
  readonly type = GeneralActions.SetThemeStyle;
}
export class SetSPOVideosData extends GeneralAction<Record<string, unknown> | null> {
  readonly type = GeneralActions.SetSPOVideosData;
}
export class SetSPOSurveysData extends GeneralAction<Record<string, unknown> | null> {
  readonly type = GeneralActions.SetSPOSurveysData;
}
export class SetActualIndexPage extends GeneralAction<number | null> {
  readonly type = GeneralActions.SetActualIndexPage;
}
export class SetNotificationToRead extends GeneralAction<boolean | null> {
  readonly type = GeneralActions.SetNotificationToRead;
}
export class AddNotification extends GeneralAction<Record<string, unknown> | null> {
  readonly type = GeneralActions.AddNotification;
}
