/*
 * Reads an esports match detail into a mutable record and derives its score and date texts.
 * fromJson also reads keys that it does not store, so that a wrong type there rejects the reply as
 * well. The two getters work from the stored fields on each access, so they follow later changes
 * to them.
 */
import { ESportId } from '@/domain/esport_id'
import { JsonReadError, Strict, type JsonObject } from '@/utils/json_strict'
import { NumberUtils } from '@/utils/number_utils'
import { XDateUtils } from '@/utils/x_date_utils'

// The esports match detail ("api/match/ESDetail"), read strictly: each key
// holds its JSON type or is absent; any other type makes the reply unreadable.

/** One team of an esports match; ids are texts. */
export class EsportTeam {
  constructor(
    readonly id = '',
    readonly logo = '',
    readonly name = '',
  ) {}

  /**
   * Handed to Strict.obj as a bare function, so it must not rely on `this`.
   */
  static fromJson(json: JsonObject): EsportTeam {
    return new EsportTeam(Strict.str(json, 'id'), Strict.str(json, 'logo'), Strict.str(json, 'name'))
  }
}

/**
 * Integer keys that are checked for type but have no field here.
 */
const DROPPED_INTS = [
  'awayBattleScore', 'awayGoldLead', 'awaySide', 'bo', 'currBattleId', 'currBattleTime', 'hasFollow',
  'hostBattleScore', 'hostGoldLead', 'hostSide', 'leagueId',
] as const

export class ESportDetail {
  animationUrl = ''
  awayScore = 0
  /** Game ids of the series in game order. */
  battleIds: number[] = []
  guestTeam = new EsportTeam()
  homeTeam = new EsportTeam()
  hostScore = 0
  leagueName = ''
  matchId = 0
  matchTime = 0
  pushUrl1 = ''
  esportId: ESportId = ESportId.LOL
  status = 0
  statusCode = 0
  timePlayed = 0
  hasAnim = 0
  hasVid = 0
  statusText = ''

  static fromJson(value: unknown): ESportDetail {
    const json = Strict.object(value)
    const d = new ESportDetail()
    d.animationUrl = Strict.str(json, 'animationUrl')
    d.awayScore = Strict.int(json, 'awayScore')
    // One bad element rejects the whole reply: [1, 2] is kept, while [1, '2'] throws and names
    // index 1.
    d.battleIds = Strict.list(json, 'battleIds', (e, i) => {
      if (typeof e === 'number' && Number.isInteger(e)) return e
      throw new JsonReadError(`字段 "battleIds"[${i}] 应为 int`)
    })
    d.guestTeam = Strict.obj(json, 'guest_team', EsportTeam.fromJson) ?? new EsportTeam()
    d.homeTeam = Strict.obj(json, 'home_team', EsportTeam.fromJson) ?? new EsportTeam()
    d.hostScore = Strict.int(json, 'hostScore')
    d.leagueName = Strict.str(json, 'leagueName')
    d.matchId = Strict.int(json, 'matchId')
    d.matchTime = Strict.int(json, 'matchTime')
    d.pushUrl1 = Strict.str(json, 'pushUrl1')
    // An id without a known title falls back to LOL: 103 gives KOG, while 0 gives LOL.
    d.esportId = ESportId.fromSportId(Strict.int(json, 'sportId')) ?? ESportId.LOL
    d.status = Strict.int(json, 'status')
    d.statusCode = Strict.int(json, 'statusCode')
    d.timePlayed = Strict.int(json, 'timePlayed')
    d.hasAnim = Strict.int(json, 'has_anim')
    d.hasVid = Strict.int(json, 'has_vid')
    d.statusText = Strict.str(json, 'statusText')
    // Only the list itself is checked; its elements pass through unchanged and the result is
    // dropped.
    Strict.list(json, 'awayAchieveList', (e) => e)
    Strict.list(json, 'hostAchieveList', (e) => e)
    for (const k of DROPPED_INTS) Strict.int(json, k)
    Strict.str(json, 'bliveUrl')
    NumberUtils.toDoubleValue(json['awayOdds'])
    NumberUtils.toDoubleValue(json['hostOdds'])
    return d
  }

  /** "VS" while not started or cancelled; otherwise "2 - 1". */
  get scoreText(): string {
    // Any one of the three is enough: status 1 with code 41 gives "VS", while status 2 with code 0
    // and scores 1 and 2 gives "1 - 2", host first.
    if (this.status === 4 || this.statusCode === 41 || this.statusCode === 42) return 'VS'
    return `${this.hostScore} - ${this.awayScore}`
  }

  get dateStr(): string {
    // Same helper and pattern as MatchDetailEntity2.timeStr, so both kinds of match show their
    // kick-off alike.
    return XDateUtils.calcDateString(this.matchTime, 'yyyy-MM-dd HH:mm')
  }
}
