/*
 * Applies the general actions to the one shared state, changing it in place and returning the same
 * object. Each payload is checked before its field is assigned, so a TypeError leaves the field as
 * it was. Types belonging to the other reducers, and the container's own initial action, match no
 * case and pass through untouched.
 */
import { AppTheme } from '../../theme/style';
import type { AppAction } from '../actions/appAction';
import { GeneralActions } from '../actions/generalActions';
import type { AppState } from '../store';
import { checked, isBool, isInstance, isInt, isPlainMap, isText } from './payloadChecks';

export function generalReducer(state: AppState, action: AppAction): AppState {
  const p = action.payload;
  switch (action.type) {
    case GeneralActions.SetVersion:
      state.appVersion = checked(p, isText, 'a text');
      break;
    case GeneralActions.SetAppLang:
      state.appLang = checked(p, isText, 'a text');
      break;
    case GeneralActions.SetThemeStyle:
      state.theme = checked(p, isInstance(AppTheme), 'a theme');
      break;
    case GeneralActions.SetSPOVideosData:
      state.spoVideosData = checked(p, isPlainMap, 'a map');
      break;
    case GeneralActions.SetSPOSurveysData:
      state.spoSurveysData = checked(p, isPlainMap, 'a map');
      break;
    case GeneralActions.SetActualIndexPage:
      state.actualIndexPage = checked(p, isInt, 'an integer');
      break;
    case GeneralActions.SetNotificationToRead:
      state.notificationToRead = checked(p, isBool, 'a bool');
      break;
    case GeneralActions.AddNotification:
      // Appends to the existing array instead of replacing it, so the array keeps its identity and
      // the newest entry is last.
      state.notifications.push(checked(p, isPlainMap, 'a map'));
      break;
  }
  return state;
}
