// On phones the calendar's code is in the app itself: nothing to fetch, the sheet is drawn at once.
export { CalendarModalSheet as LazyCalendarModalSheet } from './calendarModalSheet';
