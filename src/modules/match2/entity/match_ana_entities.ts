import { entityOf, Field, LooseField, record, type FieldRead, type RecordOf } from '@/utils/json_table'
import { JsonReadError, Strict, type JsonObject } from '@/utils/json_strict'
import { MadeUpRandom } from '@/utils/made_up_random'

// The replies of the "分析" tab. Scalars are read leniently (a number sent as
// text is parsed, anything unreadable gives the default); the shape is not:
// a list of rows that is not a list, a row that is not an object, or a nested
// summary that is not an object makes the whole reply unreadable.

const { int, str } = LooseField

/** A table whose every field is read leniently from the key of its own name. */
function sameKeys<const K extends string, T>(keys: readonly K[], read: (key: string) => FieldRead<T>): Record<K, FieldRead<T>> {
  return Object.fromEntries(keys.map((k) => [k, read(k)])) as Record<K, FieldRead<T>>
}

/** A list of object rows: absent or null is empty; any other non-list, or a non-object row, fails. */
function rows<T>(key: string, read: (row: JsonObject) => T): FieldRead<readonly T[]> {
  return (json) => Strict.list(json, key, (e, i) => read(Strict.object(e, `${key}[${i}]`)))
}

/** A whole `data` that must be a list of objects. */
export function readRowList<T>(data: unknown, read: (row: JsonObject) => T): T[] {
  if (!Array.isArray(data)) throw new JsonReadError('字段 "data" 应为 list')
  return data.map((e, i) => read(Strict.object(e, `data[${i}]`)))
}

const FUTURE_MATCH = record({
  awayTeamName: str('awayTeamName'),
  homeTeamName: str('homeTeamName'),
  intervalDays: int('intervalDays'),
  matchFullTime: int('matchFullTime'),
  matchName: str('matchName'),
})

/** One next match of a team. */
export class FutureMatch extends entityOf(FUTURE_MATCH) {
  get intervalText(): string {
    return `${this.intervalDays}天`
  }

  static fromJson(json: JsonObject): FutureMatch {
    return new FutureMatch(FUTURE_MATCH.read(json))
  }
}

/** Both teams' next matches. */
const FUTURE_RES = record({ awayTeamSchedule: rows('awayTeamSchedule', FutureMatch.fromJson), homeTeamSchedule: rows('homeTeamSchedule', FutureMatch.fromJson) })

export class FutureRes extends entityOf(FUTURE_RES) {
  static fromJson(value: unknown): FutureRes {
    return new FutureRes(FUTURE_RES.fromJson(value))
  }
}

const RECENT_MATCH = record({
  matchId: int('matchId'),
  ...sameKeys(['matchTime', 'leagueName', 'hostTeamName', 'guestTeamName'], str),
  ...sameKeys(['hostTeamScore', 'guestTeamScore', 'hostTeamHalfScore', 'guestTeamHalfScore'], int),
})

/** One past match of the head-to-head and recent lists. */
export class RecentMatch extends entityOf(RECENT_MATCH) {
  static fromJson(json: JsonObject): RecentMatch {
    return new RecentMatch(RECENT_MATCH.read(json))
  }
}

/**
 * The keys a head-to-head and a recent-form summary share. "hostScore" and
 * "guestScore" are the goals for and against of the team the summary is about.
 */
const SUMMARY = {
  asiaRateStr: str('asiaRateStr'),
  dxRateStr: str('dxRateStr'),
  ...sameKeys(['hostDrawNum', 'hostLoseNum', 'hostScore', 'guestScore'], int),
  matches: rows('matches', RecentMatch.fromJson),
}

const MATCH_RECENT = record({ ...SUMMARY, winRateStr: str('winRateStr') })

/** One team's recent-form summary. */
export class MatchRecent extends entityOf(MATCH_RECENT) {
  static fromJson(json: JsonObject): MatchRecent {
    return new MatchRecent(MATCH_RECENT.read(json))
  }
}

const HISTORY_CLASH = record({
  ...SUMMARY,
  /** Whole percent. */
  hostWinRate: int('hostWinRate'),
})

/** The head-to-head summary of the two teams. */
export class HistoryClash extends entityOf(HISTORY_CLASH) {
  get winRateText(): string {
    return `${this.hostWinRate}%`
  }

  static fromJson(value: unknown): HistoryClash {
    return new HistoryClash(HISTORY_CLASH.fromJson(value))
  }
}

/** The recent-form reply (both sports): each side's summary, or none. */
const HISTORY_RECENT = record({ guest: Field.obj('guest', MatchRecent.fromJson), host: Field.obj('host', MatchRecent.fromJson) })

export class FootballHistoryRecent extends entityOf(HISTORY_RECENT) {
  static fromJson(value: unknown): FootballHistoryRecent {
    return new FootballHistoryRecent(HISTORY_RECENT.fromJson(value))
  }
}

/** One team's goals (or goals conceded) per 15-minute range. */
const GOAL_TIME = record(sameKeys(['hostGuestType', 'range15', 'range30', 'range45', 'range60', 'range75', 'range90', 'teamId'], int))

export class FtballGoalTime extends entityOf(GOAL_TIME) {

  /** The six ranges in time order. */
  get ranges(): number[] {
    return [this.range15, this.range30, this.range45, this.range60, this.range75, this.range90]
  }

  static fromJson(json: JsonObject): FtballGoalTime {
    return new FtballGoalTime(GOAL_TIME.read(json))
  }
}

/**
 * One team's distribution of goals per match. `lose` and `max` are made up:
 * each is drawn once, when the element is read, so every later read (and
 * every rebuild of the page) shows the same figure.
 */
const GLOBAL_SUM = record(sameKeys(['goal1', 'goal2', 'goal3', 'goal4', 'goal5', 'goal6', 'goalMoreOrEqual7', 'hostGuestType', 'teamId'], int))

export class GlobalSum extends entityOf(GLOBAL_SUM) {
  readonly sum: number
  readonly lose: number
  readonly max: number

  constructor(fields: Partial<RecordOf<typeof GLOBAL_SUM>> = {}) {
    super(fields)
    const { goal1, goal2, goal3, goal4, goal5, goal6, goalMoreOrEqual7 } = this
    this.sum = goal1 + 2 * goal2 + 3 * goal3 + 4 * goal4 + 5 * goal5 + 6 * goal6 + 7 * goalMoreOrEqual7
    this.lose = GlobalSum.drawLose(this.sum)
    const forMax = GlobalSum.drawLose(this.sum)
    this.max = this.sum + forMax < 1 ? 1 : this.sum + forMax
  }

  /** (u · 0.4 + 0.7) · sum, truncated toward zero. */
  private static drawLose(sum: number): number {
    return Math.trunc((MadeUpRandom.next() * 0.4 + 0.7) * sum) || 0
  }

  override toString(): string {
    return `GlobalSum(sum: ${this.sum}, lose: ${this.lose}, max: ${this.max},hostGuestType: ${this.hostGuestType},teamId: ${this.teamId})`
  }

  static fromJson(json: JsonObject): GlobalSum {
    return new GlobalSum(GLOBAL_SUM.read(json))
  }
}

const PANLU = record(sameKeys(['asiaAllDraw', 'asiaAllLost', 'asiaAllWin', 'dxAllDraw', 'dxAllLost', 'dxAllWin', 'size'], int))

/** One team's handicap ("asia") and over/under ("dx") record. */
abstract class PanluRecord extends entityOf(PANLU) {
  protected abstract get label(): string

  /** Win/draw/lost of the handicap. */
  get rangText(): string {
    return `${this.asiaAllWin}/${this.asiaAllDraw}/${this.asiaAllLost}`
  }

  /** Win/draw/lost of the over/under. */
  get dxText(): string {
    return `${this.dxAllWin}/${this.dxAllDraw}/${this.dxAllLost}`
  }

  override toString(): string {
    return `${this.label}(size: ${this.size}, 盘路: ${this.rangText}, 大小: ${this.dxText})`
  }

}

export class HostPanlu extends PanluRecord {
  protected get label(): string {
    return 'HostPanlu'
  }

  static fromJson(json: JsonObject): HostPanlu {
    return new HostPanlu(PANLU.read(json))
  }
}

export class GuestPanlu extends PanluRecord {
  protected get label(): string {
    return 'GuestPanlu'
  }

  static fromJson(json: JsonObject): GuestPanlu {
    return new GuestPanlu(PANLU.read(json))
  }
}

/** Both odds-trend replies: a side that is not an object is none, and the reply still reads. */
const PANLU_STATIC = record({ guest: LooseField.obj('guest', GuestPanlu.fromJson), host: LooseField.obj('host', HostPanlu.fromJson) })

export class PanluStatic extends entityOf(PANLU_STATIC) {

  override toString(): string {
    return `PanluStatic{guest: ${this.guest}, host: ${this.host}}`
  }

  static fromJson(value: unknown): PanluStatic {
    return new PanluStatic(PANLU_STATIC.fromJson(value))
  }
}

/** One basketball team's scoring averages, as the server writes them. */
const BASKET_GOAL_TIME = record({
  getAvg: str('getAvg'),
  getQuarter: LooseField.strList('getQuarter') as FieldRead<readonly string[]>,
  loseAvg: str('loseAvg'),
  loseQuarter: LooseField.strList('loseQuarter') as FieldRead<readonly string[]>,
  teamId: int('team_id'),
})

export class BassketGoalTime extends entityOf(BASKET_GOAL_TIME) {
  static fromJson(json: JsonObject): BassketGoalTime {
    return new BassketGoalTime(BASKET_GOAL_TIME.read(json))
  }
}

/** One two-sided comparison row; each bar is its value over `maxValue` (no bar below 1). */
export class CompareData {
  constructor(
    readonly title: string,
    readonly leftValue: number,
    readonly rightValue: number,
    readonly maxValue: number,
    readonly leftText: string,
    readonly rightText: string,
  ) {}
}

/** One basketball team's technical averages. */
const BASKET_TECH = record(sameKeys(['assist', 'block', 'fieldGoalMade', 'freeThrowMade', 'hostGuestType', 'rebound', 'steal', 'teamId', 'threePointMade', 'turnover'], int))

export class BasketTech extends entityOf(BASKET_TECH) {

  get fieldStr(): string {
    return `${this.fieldGoalMade}%`
  }

  get threeStr(): string {
    return `${this.threePointMade}%`
  }

  get freeStr(): string {
    return `${this.freeThrowMade}%`
  }

  override toString(): string {
    return `篮板: ${this.rebound}, 助攻: ${this.assist}, 盖帽: ${this.block}, 抢断: ${this.steal}, 失误: ${this.turnover}, 投篮命中: ${this.fieldGoalMade}, 三分命中: ${this.threePointMade}, 罚球命中: ${this.freeThrowMade}`
  }

  /** The eight comparison rows of the home and the away team. */
  static convertToTechData(host: BasketTech, guest: BasketTech): CompareData[] {
    const rows: [string, (t: BasketTech) => number, string][] = [
      ['    篮板     ', (t) => t.rebound, ''],
      ['    助攻    ', (t) => t.assist, ''],
      ['    盖帽    ', (t) => t.block, ''],
      ['    抢断    ', (t) => t.steal, ''],
      ['    失误    ', (t) => t.turnover, ''],
      ['   投篮命中   ', (t) => t.fieldGoalMade, '%'],
      ['   三分命中   ', (t) => t.threePointMade, '%'],
      ['   罚球命中   ', (t) => t.freeThrowMade, '%'],
    ]
    return rows.map(([title, figure, unit]) => {
      const l = figure(host)
      const r = figure(guest)
      return new CompareData(title, l, r, l + r, `${l}${unit}`, `${r}${unit}`)
    })
  }

  static fromJson(json: JsonObject): BasketTech {
    return new BasketTech(BASKET_TECH.read(json))
  }
}

/** One team's row of the league table. */
const RANK = record({
  ...sameKeys(['draw', 'goal', 'lost', 'lostGoal', 'point'], int),
  /** None only in a placeholder row the app makes. */
  teamId: int('teamId') as FieldRead<number | null>,
  teamName: str('teamName'),
  ...sameKeys(['teamRank', 'win'], int),
})

export class Rank extends entityOf(RANK) {
  /** The row of a team that is not in the table. */
  static placeholder(): Rank {
    return new Rank({ teamId: null })
  }

  override toString(): string {
    return `Rank(排名: ${this.teamRank}, 球队: ${this.teamName}, 球队ID: ${this.teamId}, 胜: ${this.win}, 平: ${this.draw}, 负: ${this.lost}, 进球: ${this.goal}, 失球: ${this.lostGoal}, 积分: ${this.point})`
  }

  static fromJson(json: JsonObject): Rank {
    return new Rank(RANK.read(json))
  }
}

/** A list of table rows, read only when it is a list; every element must be an object. */
function rankRows(key: string): FieldRead<readonly Rank[]> {
  const read = rows(key, Rank.fromJson)
  return (json) => (Array.isArray(json[key]) ? read(json) : [])
}

// The home and away tables are not shown, but a broken one still makes the reply unreadable.
const RANK_RESPONSE = record({ all: rankRows('all'), tournamentCnName: str('tournamentCnName') }, { check: [rankRows('host'), rankRows('guest')] })

/** The league-table reply. */
export class RankResponse extends entityOf(RANK_RESPONSE) {

  override toString(): string {
    return `联赛中文名: ${this.tournamentCnName}, 全部:\n[${this.all.join(', ')}]`
  }

  /**
   * The seven league-table rows of the two teams, none when either is not in
   * the table. "获得点球" is fixed, and "射门" and "射正" are made up (four
   * draws, left before right).
   */
  getTeachs(hostTeamId: string, guestTeamId: string): CompareData[] {
    const find = (id: string) => this.all.find((r) => r.teamId !== null && String(r.teamId) === id) ?? Rank.placeholder()
    const h = find(hostTeamId)
    const g = find(guestTeamId)
    if (h.teamId === null || g.teamId === null) return []
    const played = (r: Rank) => r.win + r.draw + r.lost
    const goals = Math.max(h.goal, g.goal)
    const lost = Math.max(h.lostGoal, g.lostGoal)
    const rows = [
      new CompareData('积分排名', 10 - h.teamRank, 10 - g.teamRank, 10, `${h.point}/${h.teamRank}`, `${g.point}/${g.teamRank}`),
      new CompareData('胜/负/平', played(h), played(g), 2 * Math.max(played(h), played(g)), `${h.win}/${h.lost}/${h.draw}`, `${g.win}/${g.lost}/${g.draw}`),
      new CompareData('进球', h.goal, g.goal, goals + 2, `${h.goal + h.lostGoal}(${h.goal})`, `(${g.goal})${g.goal + g.lostGoal}`),
      new CompareData('失球', h.lostGoal, g.lostGoal, lost + 2, `${h.goal + h.lostGoal}(${h.lostGoal})`, `(${g.lostGoal})${g.goal + g.lostGoal}`),
      new CompareData('获得点球', 0, 0, 2, '0(0)', '(0)0'),
    ]
    const madeUp = (title: string, base: number, bound: number) => {
      const l = base + MadeUpRandom.below(bound)
      const r = base + MadeUpRandom.below(bound)
      return new CompareData(title, l, r, l + r, `${2 * l}(${l})`, `${2 * r}(${r})`)
    }
    rows.push(madeUp('射门', 8, 20), madeUp('射正', 4, 10))
    return rows
  }

  static fromJson(value: unknown): RankResponse {
    return new RankResponse(RANK_RESPONSE.fromJson(value))
  }
}

/** Icons of a recent-performance row: two lists of six, each 0, 1 or 2. */
export type RecentGoals = readonly [readonly number[], readonly number[]]

/**
 * One row of the recent-performance comparison. Its icons are made up once,
 * when the row is made, so expanding it or rebuilding the page keeps them.
 */
export class RecentCompair {
  isExpanded = false
  readonly goals: RecentGoals

  constructor(
    readonly title: string,
    readonly leftValue: number,
    readonly rightValue: number,
    readonly maxValue: number,
    readonly leftText: string,
    readonly rightText: string,
    readonly canExpand = false,
  ) {
    const six = () => Array.from({ length: 6 }, () => MadeUpRandom.below(3))
    const left = six()
    this.goals = [left, six()]
  }

  toString(): string {
    return `标题: ${this.title}, 左边: ${this.leftValue}, 右边: ${this.rightValue}, 最大值: ${this.maxValue}, 左边文本: ${this.leftText}, 右边文本: ${this.rightText}`
  }
}

