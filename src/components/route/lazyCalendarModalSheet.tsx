import React, { Suspense } from 'react';

import type { CalendarModalSheetProps, CalendarModalSheetState } from './calendarModalSheet';

// The calendar library is large: its code is loaded with the sheet, after the route page has
// drawn its day, so that it does not weigh on the start.
const Sheet = React.lazy(() =>
  import('./calendarModalSheet').then((m) => ({ default: m.CalendarModalSheet })),
);

/** The route page's calendar sheet, drawn once its code has loaded. */
export function LazyCalendarModalSheet(
  props: CalendarModalSheetProps & { ref?: React.Ref<CalendarModalSheetState> },
) {
  return (
    <Suspense fallback={null}>
      <Sheet {...props} />
    </Suspense>
  );
}
