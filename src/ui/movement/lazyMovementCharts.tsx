import { lazyComponent } from '../../components/lazyComponent';
import type { MovementChartsProps } from './movementCharts';

// The chart library is large and only the movement dashboard draws it: its code is loaded when
// the dashboard first opens, with nothing drawn meanwhile.
/** The dashboard's charts, drawn once their code has loaded. */
export const LazyMovementCharts = lazyComponent<MovementChartsProps>(() =>
  import('./movementCharts').then((m) => m.MovementCharts),
).Component;
