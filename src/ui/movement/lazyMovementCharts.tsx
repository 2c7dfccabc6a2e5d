import React, { Suspense } from 'react';

import type { MovementChartsProps } from './movementCharts';

// The chart library is large and only the movement dashboard draws it: its code is loaded when
// the dashboard first opens, with nothing drawn meanwhile.
const Charts = React.lazy(() =>
  import('./movementCharts').then((m) => ({ default: m.MovementCharts })),
);

/** The dashboard's charts, drawn once their code has loaded. */
export function LazyMovementCharts(props: MovementChartsProps) {
  return (
    <Suspense fallback={null}>
      <Charts {...props} />
    </Suspense>
  );
}
