/*
 * Defines the actions about the logged user: profile and points, routes, surveys, videos, day
 * number, calendar and quotes. An instance holds its type and payload until dispatch hands a plain
 * copy to the reducers, where userReducer checks the payload at run time and writes it to the
 * state. The payload types here bind only the code that builds an action, because the reducers
 * receive the payload as unknown.
 */
import type { BreloRoute } from '../../models/firestore/breloRoute';
import type { BreloUser } from '../../models/firestore/breloUser';
import type { CalendarEvents } from '../store';
import type { AppAction } from './appAction';

export enum UserActions {
  SetProfile = 'UserActions.SetProfile',
  RecalculatePoints = 'UserActions.RecalculatePoints',
  SetRoutes = 'UserActions.SetRoutes',
  SetSurveysDone = 'UserActions.SetSurveysDone',
  SetSurveysToCompileUntilToday = 'UserActions.SetSurveysToCompileUntilToday',
  SetVideosViewed = 'UserActions.SetVideosViewed',
  SetVideosToViewUntilToday = 'UserActions.SetVideosToViewUntilToday',
  SetNumDay = 'UserActions.SetNumDay',
  SetCalendarEvents = 'UserActions.SetCalendarEvents',
  ModifyCalendarEvent = 'UserActions.ModifyCalendarEvent',
  SaveAnalytics = 'UserActions.SaveAnalytics',
  SetUserQuotes = 'UserActions.SetUserQuotes',
}

/**
 * Only type and payload survive dispatch, so a further field added to a subclass would not reach a
 * reducer.
 */
abstract class UserAction<P> implements AppAction<P> {
  abstract readonly type: UserActions;
  constructor(readonly payload: P) {}
}

/**
 * Both halves travel in one action, so keys and data change together. A null half clears its own
 * field in the state.
 */
export interface SurveysDonePayload {
  keys: string[] | null;
  data: Record<string, unknown> | null;
}

/**
 * With a null date the reducer leaves the calendar as it is. The eventsCompleted value is stored
 * unchecked, wrapped in a one-element list.
 */
export interface CalendarEventChange {
  date: Date | null;
  eventsCompleted: unknown;
}

export class SetProfile extends UserAction<BreloUser | null> {
  readonly type = UserActions.SetProfile;
}
/**
 * The payload is the finished total, not a difference: the reducer does no sum and overwrites the
 * user's points with it.
 */
export class RecalculatePoints extends UserAction<number> {
  readonly type = UserActions.RecalculatePoints;
}
export class SetRoutes extends UserAction<Record<string, BreloRoute> | null> {
  readonly type = UserActions.SetRoutes;
}
export class SetSurveysDone extends UserAction<SurveysDonePayload | null> {
  readonly type = UserActions.SetSurveysDone;
}
export class SetSurveysToCompileUntilToday extends UserAction<string[] | null> {
  readonly type = UserActions.SetSurveysToCompileUntilToday;
}
export class SetVideosViewed extends UserAction<number[] | null> {
  readonly type = UserActions.SetVideosViewed;
}
export class SetVideosToViewUntilToday extends UserAction<number[] | null> {
  readonly type = UserActions.SetVideosToViewUntilToday;
}
export class SetNumDay extends UserAction<number | null> {
  readonly type = UserActions.SetNumDay;
}
export class SetCalendarEvents extends UserAction<CalendarEvents | null> {
  readonly type = UserActions.SetCalendarEvents;
}
export class ModifyCalendarEvent extends UserAction<CalendarEventChange | null> {
  readonly type = UserActions.ModifyCalendarEvent;
}
/** Hands over the analytics client; the state keeps nothing of it. */
export class SaveAnalytics extends UserAction<object | null> {
  readonly type = UserActions.SaveAnalytics;
}
export class SetUserQuotes extends UserAction<Record<string, unknown> | null> {
  readonly type = UserActions.SetUserQuotes;
}
