/*
 * Applies the user actions to the shared state in place, and runs first in the chain of reducers.
 * Most cases check the payload and assign it to one field; the others reach into the logged user
 * or the calendar map, and do nothing when that object is absent. A failed check throws before the
 * case has assigned anything, and the error leaves through dispatch.
 */
import { BreloUser } from '../../models/firestore/breloUser';
import type { AppAction } from '../actions/appAction';
import {
  type CalendarEventChange,
  type SurveysDonePayload,
  UserActions,
} from '../actions/userActions';
import { calendarEventKey } from '../../utils/dayNumber';
import type { AppState } from '../store';
import {
  checked,
  isCalendarMap,
  isDate,
  isInstance,
  isInt,
  isIntList,
  isPlainMap,
  isReal,
  isRouteMap,
  isTextList,
  offers,
} from './payloadChecks';

export function userReducer(state: AppState, action: AppAction): AppState {
  const p = action.payload;
  switch (action.type) {
    case UserActions.SetProfile:
      state.loggedUser = checked(p, isInstance(BreloUser), 'a user');
      break;
    case UserActions.RecalculatePoints: {
      const points = checked<number>(p, isReal, 'a number');
      // Without a logged user the number is still checked, then dropped; it is not kept for a
      // later SetProfile.
      if (state.loggedUser) state.loggedUser.points = points;
      break;
    }
    case UserActions.SetRoutes:
      state.routes = checked(p, isRouteMap, 'a map of routes');
      break;
    case UserActions.SetSurveysDone: {
      // A null payload is allowed and clears both fields, because the optional reads below then
      // give undefined, which checked turns into null.
      const payload = checked<SurveysDonePayload | null>(p, isPlainMap, 'a map');
      // Both entries are checked before either is assigned.
      const keys = checked<string[] | null>(payload?.keys, isTextList, 'a list of texts');
      const data = checked<Record<string, unknown> | null>(payload?.data, isPlainMap, 'a map');
      state.surveyKeysDone = keys;
      state.surveyDataDone = data;
      break;
    }
    case UserActions.SetSurveysToCompileUntilToday:
      state.surveyKeysToCompileUntilToday = checked(p, isTextList, 'a list of texts');
      break;
    case UserActions.SetVideosViewed:
      state.videosViewedDay = checked(p, isIntList, 'a list of integers');
      break;
    case UserActions.SetVideosToViewUntilToday:
      state.videosToViewUntilToday = checked(p, isIntList, 'a list of integers');
      break;
    case UserActions.SetNumDay:
      state.numDay = checked(p, isInt, 'an integer');
      break;
    case UserActions.SetCalendarEvents:
      state.calendarEvents = checked(p, isCalendarMap, 'a map of dates');
      break;
    case UserActions.ModifyCalendarEvent: {
      const change = checked<CalendarEventChange | null>(p, isPlainMap, 'a map');
      const date = checked<Date | null>(change?.date, isDate, 'a date');
      // Needs a calendar set earlier by SetCalendarEvents: a change that arrives before it, or one
      // without a date, has no effect.
      if (state.calendarEvents && date) {
        // Replaces the whole list under that date's key, so two changes for one date leave only
        // the second. The Map itself is edited in place and keeps its identity.
        state.calendarEvents.set(calendarEventKey(date), [change?.eventsCompleted]);
      }
      break;
    }
    case UserActions.SaveAnalytics:
      // Only the check matters here: a client lacking a logEvent function raises a TypeError.
      checked(p, offers('logEvent'), 'an analytics client');
      break;
    case UserActions.SetUserQuotes: {
      const quotes = checked<Record<string, unknown> | null>(p, isPlainMap, 'a map');
      // These quotes belong to the user object, so a later SetProfile with another user replaces
      // them along with it.
      if (state.loggedUser) state.loggedUser.quotes = quotes;
      break;
    }
  }
  return state;
}
