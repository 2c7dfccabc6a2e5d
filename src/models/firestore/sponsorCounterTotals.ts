/** The sponsor's counters by name; a successful answer replaces the map whole, whatever its keys. */
export type SponsorCounterTotals = Record<string, number>;

const COUNTER_NAMES = [
  'totalCustomers',
  'customersRouteToStart',
  'customersRouteEnded',
  'customersInTime',
  'customerReminders',
  'dispensersActive',
  'dispensersDiscount',
  'dispensersToStart',
  'licensesAvailable',
  'licensesUsed',
] as const;

/** The ten counters at 0, a new map each time so that a page may change its own. */
export function defaultSponsorCounters(): SponsorCounterTotals {
  return Object.fromEntries(COUNTER_NAMES.map((name) => [name, 0]));
}
