/** The odds kinds of the odds tab, in tab order; `typeId` is the server's id of the kind. */
export class MatchOddType {
  static readonly rangqiu = new MatchOddType('rangqiu', 1, '让球', '让球')
  static readonly ouzhi = new MatchOddType('ouzhi', 2, '胜平负', '胜负')
  static readonly daxiao = new MatchOddType('daxiao', 3, '大小', '总分')
  /** Football only. */
  static readonly jiaoqiu = new MatchOddType('jiaoqiu', 9, '角球', null)
  static readonly values: readonly MatchOddType[] = [MatchOddType.rangqiu, MatchOddType.ouzhi, MatchOddType.daxiao, MatchOddType.jiaoqiu]

  private constructor(
    readonly name: string,
    readonly typeId: number,
    /** The tab title of a football match. */
    readonly footballTitle: string,
    /** The tab title of any other sport; null where the kind has no tab. */
    readonly otherTitle: string | null,
  ) {}

  /** The kind of a server type id, or null for a kind the app does not show. */
  static fromTypeId(typeId: number): MatchOddType | null {
    return MatchOddType.values.find((t) => t.typeId === typeId) ?? null
  }

  /** The kind shown at a tab index: 0, 1 and 2 in order, any other index corners. */
  static ofTab(index: number): MatchOddType {
    return MatchOddType.values[index] ?? MatchOddType.jiaoqiu
  }

  /** The tab titles of a sport id: four for football (1), three for any other. */
  static titlesOf(sportId: number): string[] {
    return sportId === 1 ? MatchOddType.values.map((t) => t.footballTitle) : MatchOddType.values.flatMap((t) => (t.otherTitle === null ? [] : [t.otherTitle]))
  }

  toString(): string {
    return `MatchOddType.${this.name}`
  }
}
