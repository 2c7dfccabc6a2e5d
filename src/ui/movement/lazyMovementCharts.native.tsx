// On phones the charts' code is in the app itself: nothing to fetch, they are drawn at once.
export { MovementCharts as LazyMovementCharts } from './movementCharts';
