/** A goal event on the event bus. Nothing emits it yet, so it carries no fields. */
export class MatchBallInEntity {
  toString(): string {
    return "Instance of 'MatchBallInEntity'"
  }
}
