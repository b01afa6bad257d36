import { IntValue, MapExt, StringValue } from '@/utils/app_extension'
import { JsonReadError, Strict, type JsonObject } from '@/utils/json_strict'
import { MadeUpRandom } from '@/utils/made_up_random'

// The replies of the "分析" tab. Scalars are read leniently (a number sent as
// text is parsed, anything unreadable gives the default); the shape is not:
// a list of rows that is not a list, a row that is not an object, or a nested
// summary that is not an object makes the whole reply unreadable.

const int = (json: JsonObject, key: string) => IntValue.getInt(json, key)
const str = (json: JsonObject, key: string) => StringValue.getString(json, key)

type KeyReader<T = unknown> = (json: JsonObject, key: string) => T
/** The fields `readKeys` makes of a table of key readers. */
type ReadFields<R extends Record<string, KeyReader>> = { [K in keyof R]: ReturnType<R[K]> }

/** Reads every key of the table with its reader, into fields named as the server names its keys. */
function readKeys<R extends Record<string, KeyReader>>(json: JsonObject, readers: R): ReadFields<R> {
  const fields: Record<string, unknown> = {}
  for (const [key, read] of Object.entries(readers)) fields[key] = read(json, key)
  return fields as ReadFields<R>
}

/** A list of object rows: absent or null is empty; any other non-list, or a non-object row, fails. */
function rows<T>(json: JsonObject, key: string, read: (row: JsonObject) => T): T[] {
  return Strict.list(json, key, (e, i) => read(Strict.object(e, `${key}[${i}]`)))
}

/** A whole `data` that must be a list of objects. */
export function readRowList<T>(data: unknown, read: (row: JsonObject) => T): T[] {
  if (!Array.isArray(data)) throw new JsonReadError('字段 "data" 应为 list')
  return data.map((e, i) => read(Strict.object(e, `data[${i}]`)))
}

/** One next match of a team. */
export class FutureMatch {
  constructor(
    readonly awayTeamName = '',
    readonly homeTeamName = '',
    readonly intervalDays = 0,
    readonly matchFullTime = 0,
    readonly matchName = '',
  ) {}

  get intervalText(): string {
    return `${this.intervalDays}天`
  }

  static fromJson(json: JsonObject): FutureMatch {
    return new FutureMatch(str(json, 'awayTeamName'), str(json, 'homeTeamName'), int(json, 'intervalDays'), int(json, 'matchFullTime'), str(json, 'matchName'))
  }
}

/** Both teams' next matches. */
export class FutureRes {
  constructor(
    readonly awayTeamSchedule: readonly FutureMatch[] = [],
    readonly homeTeamSchedule: readonly FutureMatch[] = [],
  ) {}

  static fromJson(value: unknown): FutureRes {
    const json = Strict.object(value)
    return new FutureRes(rows(json, 'awayTeamSchedule', FutureMatch.fromJson), rows(json, 'homeTeamSchedule', FutureMatch.fromJson))
  }
}

/** One past match of the head-to-head and recent lists. */
export class RecentMatch {
  constructor(
    readonly matchId = 0,
    readonly matchTime = '',
    readonly leagueName = '',
    readonly hostTeamName = '',
    readonly guestTeamName = '',
    readonly hostTeamScore = 0,
    readonly guestTeamScore = 0,
    readonly hostTeamHalfScore = 0,
    readonly guestTeamHalfScore = 0,
  ) {}

  static fromJson(json: JsonObject): RecentMatch {
    return new RecentMatch(
      int(json, 'matchId'), str(json, 'matchTime'), str(json, 'leagueName'), str(json, 'hostTeamName'), str(json, 'guestTeamName'),
      int(json, 'hostTeamScore'), int(json, 'guestTeamScore'), int(json, 'hostTeamHalfScore'), int(json, 'guestTeamHalfScore'),
    )
  }
}

/**
 * The keys a head-to-head and a recent-form summary share. "hostScore" and
 * "guestScore" are the goals for and against of the team the summary is about.
 */
const SUMMARY_KEYS = {
  asiaRateStr: str,
  dxRateStr: str,
  hostDrawNum: int,
  hostLoseNum: int,
  hostScore: int,
  guestScore: int,
  matches: (json: JsonObject, key: string): readonly RecentMatch[] => rows(json, key, RecentMatch.fromJson),
}
type SummaryFields = ReadFields<typeof SUMMARY_KEYS>

/** One team's recent-form summary. */
export class MatchRecent implements SummaryFields {
  asiaRateStr = ''
  dxRateStr = ''
  hostDrawNum = 0
  hostLoseNum = 0
  hostScore = 0
  guestScore = 0
  matches: readonly RecentMatch[] = []
  winRateStr = ''

  constructor(fields: Partial<MatchRecent> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): MatchRecent {
    return new MatchRecent({ ...readKeys(json, SUMMARY_KEYS), winRateStr: str(json, 'winRateStr') })
  }
}

/** The head-to-head summary of the two teams. */
export class HistoryClash implements SummaryFields {
  asiaRateStr = ''
  dxRateStr = ''
  hostDrawNum = 0
  hostLoseNum = 0
  hostScore = 0
  guestScore = 0
  /** Whole percent. */
  hostWinRate = 0
  matches: readonly RecentMatch[] = []

  constructor(fields: Partial<HistoryClash> = {}) {
    Object.assign(this, fields)
  }

  get winRateText(): string {
    return `${this.hostWinRate}%`
  }

  static fromJson(value: unknown): HistoryClash {
    const json = Strict.object(value)
    return new HistoryClash({ ...readKeys(json, SUMMARY_KEYS), hostWinRate: int(json, 'hostWinRate') })
  }
}

/** The recent-form reply (both sports): each side's summary, or none. */
export class FootballHistoryRecent {
  constructor(
    readonly guest: MatchRecent | null = null,
    readonly host: MatchRecent | null = null,
  ) {}

  static fromJson(value: unknown): FootballHistoryRecent {
    const json = Strict.object(value)
    return new FootballHistoryRecent(Strict.obj(json, 'guest', MatchRecent.fromJson), Strict.obj(json, 'host', MatchRecent.fromJson))
  }
}

/** One team's goals (or goals conceded) per 15-minute range. */
export class FtballGoalTime {
  constructor(
    readonly hostGuestType = 0,
    readonly range15 = 0,
    readonly range30 = 0,
    readonly range45 = 0,
    readonly range60 = 0,
    readonly range75 = 0,
    readonly range90 = 0,
    readonly teamId = 0,
  ) {}

  /** The six ranges in time order. */
  get ranges(): number[] {
    return [this.range15, this.range30, this.range45, this.range60, this.range75, this.range90]
  }

  static fromJson(json: JsonObject): FtballGoalTime {
    return new FtballGoalTime(
      int(json, 'hostGuestType'), int(json, 'range15'), int(json, 'range30'), int(json, 'range45'),
      int(json, 'range60'), int(json, 'range75'), int(json, 'range90'), int(json, 'teamId'),
    )
  }
}

/**
 * One team's distribution of goals per match. `lose` and `max` are made up:
 * each is drawn once, when the element is read, so every later read (and
 * every rebuild of the page) shows the same figure.
 */
export class GlobalSum {
  readonly sum: number
  readonly lose: number
  readonly max: number

  constructor(
    readonly goal1 = 0,
    readonly goal2 = 0,
    readonly goal3 = 0,
    readonly goal4 = 0,
    readonly goal5 = 0,
    readonly goal6 = 0,
    readonly goalMoreOrEqual7 = 0,
    readonly hostGuestType = 0,
    readonly teamId = 0,
  ) {
    this.sum = goal1 + 2 * goal2 + 3 * goal3 + 4 * goal4 + 5 * goal5 + 6 * goal6 + 7 * goalMoreOrEqual7
    this.lose = GlobalSum.drawLose(this.sum)
    const forMax = GlobalSum.drawLose(this.sum)
    this.max = this.sum + forMax < 1 ? 1 : this.sum + forMax
  }

  /** (u · 0.4 + 0.7) · sum, truncated toward zero. */
  private static drawLose(sum: number): number {
    return Math.trunc((MadeUpRandom.next() * 0.4 + 0.7) * sum) || 0
  }

  toString(): string {
    return `GlobalSum(sum: ${this.sum}, lose: ${this.lose}, max: ${this.max},hostGuestType: ${this.hostGuestType},teamId: ${this.teamId})`
  }

  static fromJson(json: JsonObject): GlobalSum {
    return new GlobalSum(
      int(json, 'goal1'), int(json, 'goal2'), int(json, 'goal3'), int(json, 'goal4'), int(json, 'goal5'), int(json, 'goal6'),
      int(json, 'goalMoreOrEqual7'), int(json, 'hostGuestType'), int(json, 'teamId'),
    )
  }
}

const PANLU_KEYS = { asiaAllDraw: int, asiaAllLost: int, asiaAllWin: int, dxAllDraw: int, dxAllLost: int, dxAllWin: int, size: int }
type PanluFields = ReadFields<typeof PANLU_KEYS>

/** One team's handicap ("asia") and over/under ("dx") record. */
abstract class PanluRecord implements PanluFields {
  asiaAllDraw = 0
  asiaAllLost = 0
  asiaAllWin = 0
  dxAllDraw = 0
  dxAllLost = 0
  dxAllWin = 0
  size = 0

  constructor(fields: Partial<PanluFields> = {}) {
    Object.assign(this, fields)
  }

  protected abstract get label(): string

  /** Win/draw/lost of the handicap. */
  get rangText(): string {
    return `${this.asiaAllWin}/${this.asiaAllDraw}/${this.asiaAllLost}`
  }

  /** Win/draw/lost of the over/under. */
  get dxText(): string {
    return `${this.dxAllWin}/${this.dxAllDraw}/${this.dxAllLost}`
  }

  toString(): string {
    return `${this.label}(size: ${this.size}, 盘路: ${this.rangText}, 大小: ${this.dxText})`
  }

  protected static fieldsOf(json: JsonObject): PanluFields {
    return readKeys(json, PANLU_KEYS)
  }
}

export class HostPanlu extends PanluRecord {
  protected get label(): string {
    return 'HostPanlu'
  }

  static fromJson(json: JsonObject): HostPanlu {
    return new HostPanlu(PanluRecord.fieldsOf(json))
  }
}

export class GuestPanlu extends PanluRecord {
  protected get label(): string {
    return 'GuestPanlu'
  }

  static fromJson(json: JsonObject): GuestPanlu {
    return new GuestPanlu(PanluRecord.fieldsOf(json))
  }
}

/** Both odds-trend replies: a side that is not an object is none, and the reply still reads. */
export class PanluStatic {
  constructor(
    readonly guest: GuestPanlu | null = null,
    readonly host: HostPanlu | null = null,
  ) {}

  toString(): string {
    return `PanluStatic{guest: ${this.guest}, host: ${this.host}}`
  }

  static fromJson(value: unknown): PanluStatic {
    const json = Strict.object(value)
    return new PanluStatic(MapExt.getObject(json, 'guest', GuestPanlu.fromJson), MapExt.getObject(json, 'host', HostPanlu.fromJson))
  }
}

/** One basketball team's scoring averages, as the server writes them. */
export class BassketGoalTime {
  constructor(
    readonly getAvg = '',
    readonly getQuarter: readonly string[] = [],
    readonly loseAvg = '',
    readonly loseQuarter: readonly string[] = [],
    readonly teamId = 0,
  ) {}

  static fromJson(json: JsonObject): BassketGoalTime {
    return new BassketGoalTime(str(json, 'getAvg'), MapExt.getStringList(json, 'getQuarter'), str(json, 'loseAvg'), MapExt.getStringList(json, 'loseQuarter'), int(json, 'team_id'))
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
export class BasketTech {
  constructor(
    readonly assist = 0,
    readonly block = 0,
    readonly fieldGoalMade = 0,
    readonly freeThrowMade = 0,
    readonly hostGuestType = 0,
    readonly rebound = 0,
    readonly steal = 0,
    readonly teamId = 0,
    readonly threePointMade = 0,
    readonly turnover = 0,
  ) {}

  get fieldStr(): string {
    return `${this.fieldGoalMade}%`
  }

  get threeStr(): string {
    return `${this.threePointMade}%`
  }

  get freeStr(): string {
    return `${this.freeThrowMade}%`
  }

  toString(): string {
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
    return new BasketTech(
      int(json, 'assist'), int(json, 'block'), int(json, 'fieldGoalMade'), int(json, 'freeThrowMade'), int(json, 'hostGuestType'),
      int(json, 'rebound'), int(json, 'steal'), int(json, 'teamId'), int(json, 'threePointMade'), int(json, 'turnover'),
    )
  }
}

/** One team's row of the league table. */
export class Rank {
  constructor(
    readonly draw = 0,
    readonly goal = 0,
    readonly lost = 0,
    readonly lostGoal = 0,
    readonly point = 0,
    /** None only in a placeholder row the app makes. */
    readonly teamId: number | null = 0,
    readonly teamName = '',
    readonly teamRank = 0,
    readonly win = 0,
  ) {}

  /** The row of a team that is not in the table. */
  static placeholder(): Rank {
    return new Rank(0, 0, 0, 0, 0, null)
  }

  toString(): string {
    return `Rank(排名: ${this.teamRank}, 球队: ${this.teamName}, 球队ID: ${this.teamId}, 胜: ${this.win}, 平: ${this.draw}, 负: ${this.lost}, 进球: ${this.goal}, 失球: ${this.lostGoal}, 积分: ${this.point})`
  }

  static fromJson(json: JsonObject): Rank {
    return new Rank(
      int(json, 'draw'), int(json, 'goal'), int(json, 'lost'), int(json, 'lostGoal'), int(json, 'point'),
      int(json, 'teamId'), str(json, 'teamName'), int(json, 'teamRank'), int(json, 'win'),
    )
  }
}

/** A list of table rows, read only when it is a list; every element must be an object. */
function rankRows(json: JsonObject, key: string): Rank[] {
  return Array.isArray(json[key]) ? rows(json, key, Rank.fromJson) : []
}

/** The league-table reply. */
export class RankResponse {
  constructor(
    readonly all: readonly Rank[] = [],
    readonly tournamentCnName = '',
  ) {}

  toString(): string {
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
    const json = Strict.object(value)
    // The home and away tables are not shown, but a broken one still makes the reply unreadable.
    rankRows(json, 'host')
    rankRows(json, 'guest')
    return new RankResponse(rankRows(json, 'all'), str(json, 'tournamentCnName'))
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

