import type { ContentDocument } from './contentDocument';
import { readDate, readText } from './fieldReaders';

/** One post of the academy collection. */
export class AcademyPost {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    /** Picture URL. */
    readonly fullPicture: string | null,
    readonly eventDate: Date | null,
  ) {}

  /** Reads a post; absent texts are empty, a value of the wrong type is a TypeError. */
  static fromDocument(document: ContentDocument): AcademyPost {
    const data = document.data() ?? {};
    // The query already picked the language: "lang" is checked, not kept.
    readText(data, 'lang');
    return new AcademyPost(
      document.id,
      readText(data, 'title') ?? '',
      readText(data, 'message') ?? '',
      readText(data, 'fullPicture'),
      readDate(data, 'eventDate'),
    );
  }
}
