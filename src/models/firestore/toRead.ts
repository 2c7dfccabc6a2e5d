/** The signed-in user's unread messages of one room. */
export class ToRead {
  constructor(readonly count: number | null) {}
}
