import { type DocumentMap, readBool, readDate, readInt, readMap, readText } from './fieldReaders';

/** A user's route, read from the user's route document joined with the route template. */
export class BreloRoute {
  sponsorId: string | null = null;
  /** The day the route started; null until the user starts it. */
  startDate: Date | null = null;
  /** Task key to the task's configuration. */
  fields: Record<string, unknown> | null = null;
  maxDaysRoute = 0;

  static fromDocument(map: DocumentMap): BreloRoute {
    // "id" and "pause" are not kept, but a wrong type still makes the reading fail.
    readText(map, 'id');
    readBool(map, 'pause');
    const route = new BreloRoute();
    route.startDate = readDate(map, 'dateStart');
    route.sponsorId = readText(map, 'sponsorId');
    route.fields = readMap(map, 'fields');
    route.maxDaysRoute = readInt(map, 'maxDaysRoute') ?? 0;
    return route;
  }
}
