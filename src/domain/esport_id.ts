/** The esports titles with the server's game id. */
export class ESportId {
  static readonly LOL = new ESportId('LOL', 102, 'bg_esport', 'LOL')
  static readonly DOTA2 = new ESportId('DOTA2', 104, 'bg_dota', 'DoTa2')
  static readonly CSGO = new ESportId('CSGO', 101, 'bg_csgo', 'CSGO')
  static readonly KOG = new ESportId('KOG', 103, 'bg_esport', 'KOG')
  static readonly values: readonly ESportId[] = [ESportId.LOL, ESportId.DOTA2, ESportId.CSGO, ESportId.KOG]

  private constructor(
    readonly name: string,
    /** Sent as "sportId" in requests and as the route parameter "esportId". */
    readonly sportId: number,
    /** Asset name of the detail-head background. */
    readonly bgImage: string,
    /** The esports list path is "api/match/" followed by this. */
    readonly apiName: string,
  ) {}

  /** The title with that game id, or null. */
  static fromSportId(id: number): ESportId | null {
    return ESportId.values.find((e) => e.sportId === id) ?? null
  }

  toString(): string {
    return `ESportId.${this.name}`
  }
}
