/** Status of a match list, with the server's state code. */
export class MatchType {
  static readonly hot = new MatchType('hot', 100)
  static readonly all = new MatchType('all', 101)
  static readonly uncoming = new MatchType('uncoming', 1)
  static readonly going = new MatchType('going', 2)
  static readonly finished = new MatchType('finished', 3)
  static readonly cancel = new MatchType('cancel', 4)
  static readonly follow = new MatchType('follow', -1)

  /**
   * fromCode searches this list, so a member missing from it could not be found by its code and
   * would read as all. The list has to stand below the members, because static fields are
   * initialised from top to bottom.
   */
  static readonly values: readonly MatchType[] = [
    MatchType.hot,
    MatchType.all,
    MatchType.uncoming,
    MatchType.going,
    MatchType.finished,
    MatchType.cancel,
    MatchType.follow,
  ]

  /**
   * Being private, it leaves the static members as the only instances, so they can be compared
   * with ===.
   */
  private constructor(
    readonly name: string,
    readonly state: number,
  ) {}

  /** The first member with `code`, else `all`. */
  static fromCode(code: number): MatchType {
    // Code 2 gives going and -1 gives follow; 7 matches no state and gives all.
    return MatchType.values.find((t) => t.state === code) ?? MatchType.all
  }

  toString(): string {
    return `MatchType.${this.name}`
  }
}

/** The all/hot filter of a list, with the server's filter code; `unknown` sends no filter. */
export class MatchFilterType {
  static readonly fbAll = new MatchFilterType('fbAll', 0)
  static readonly fbHot = new MatchFilterType('fbHot', 9)
  static readonly bbAll = new MatchFilterType('bbAll', 20)
  /**
   * The same code as fbHot: the number 9 alone does not tell the two sports apart, the member or
   * its name does.
   */
  static readonly bbHot = new MatchFilterType('bbHot', 9)
  static readonly unknown = new MatchFilterType('unknown', -1)

  static readonly values: readonly MatchFilterType[] = [
    MatchFilterType.fbAll,
    MatchFilterType.fbHot,
    MatchFilterType.bbAll,
    MatchFilterType.bbHot,
    MatchFilterType.unknown,
  ]

  private constructor(
    readonly name: string,
    readonly filter: number,
  ) {}

  toString(): string {
    return `MatchFilterType.${this.name}`
  }
}
