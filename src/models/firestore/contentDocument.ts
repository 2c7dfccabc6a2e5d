import type { DocumentMap } from './fieldReaders';

/** A document snapshot as the database port delivers it: its id and, when it exists, its data. */
export interface ContentDocument {
  id: string;
  data(): DocumentMap | undefined;
}
