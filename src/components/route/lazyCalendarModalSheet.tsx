import type React from 'react';
import { useEffect, useState } from 'react';

import { afterNextPaint } from '../../utils/afterPaint';
import { lazyComponent } from '../lazyComponent';
import type { CalendarModalSheetProps, CalendarModalSheetState } from './calendarModalSheet';

type SheetProps = CalendarModalSheetProps & { ref?: React.Ref<CalendarModalSheetState> };

// The calendar library is large: its code is loaded with the sheet, after the route page has
// painted its day, so that it does not weigh on the start.
const Sheet = lazyComponent<SheetProps>(() =>
  import('./calendarModalSheet').then((m) => m.CalendarModalSheet),
).Component;

/** True from the first turn after the page's first paint. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/** The route page's calendar sheet, drawn once the page has painted and the sheet's code loaded. */
export function LazyCalendarModalSheet(props: SheetProps) {
  const painted = usePainted();
  if (!painted) return null;
  return <Sheet {...props} />;
}
