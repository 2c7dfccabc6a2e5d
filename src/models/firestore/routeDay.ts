import type { DocumentData } from '../../platform/database';

/**
 * One route day as the route page holds it: the template's day (per task "enable" and an
 * optional "survey") and the user's own day document (null if it could not be read).
 */
export interface DayDataPair {
  dayDataDynamic: DocumentData;
  dayData: DocumentData | null;
}
