/** What a news or video card hands to the picture card. */
export class CardImageData {
  constructor(
    /** The news or video document's id. */
    readonly id: string | null = null,
    readonly message: string | null = null,
    /** Picture URL. */
    readonly fullPicture: string | null = null,
    /** The card's video; absent for news without one. */
    readonly videoUrl: string | null = null,
  ) {}
}
