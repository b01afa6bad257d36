/** The sports with the server's sport id. */
export class SportType {
  static readonly football = new SportType('football', 1, '足球')
  static readonly basketball = new SportType('basketball', 2, '篮球')
  static readonly esport = new SportType('esport', 7, '电竞')
  /**
   * The ids do not follow the order of declaration: this one is 3 but comes after esport with 7.
   * Look a sport up by id, not by its place in the list.
   */
  static readonly Baseball = new SportType('Baseball', 3, '棒球')
  static readonly Tennis = new SportType('Tennis', 5, '网球')
  static readonly Other = new SportType('Other', 4, '其他')
  static readonly values: readonly SportType[] = [
    SportType.football,
    SportType.basketball,
    SportType.esport,
    SportType.Baseball,
    SportType.Tennis,
    SportType.Other,
  ]

  private constructor(
    readonly name: string,
    readonly sportId: number,
    readonly label: string,
  ) {}

  /** The first sport with that id; football for any other number. */
  static fromCode(code: number): SportType {
    // Code 5 gives Tennis; 6 belongs to no member and falls back to football.
    return SportType.values.find((s) => s.sportId === code) ?? SportType.football
  }

  /**
   * Built from the name, not the Chinese label: SportType.football.
   */
  toString(): string {
    return `SportType.${this.name}`
  }
}
