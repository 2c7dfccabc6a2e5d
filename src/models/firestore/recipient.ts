import { type DocumentMap, readText } from './fieldReaders';

/** One participant of a chat room. */
export class Recipient {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly surname: string | null,
    /** The empty text when there is no picture. */
    readonly imageProfileUrl: string,
  ) {}

  static fromMap(map: DocumentMap): Recipient {
    return new Recipient(
      readText(map, 'id'),
      readText(map, 'name'),
      readText(map, 'surname'),
      readText(map, 'imageProfileUrl') ?? '',
    );
  }
}
