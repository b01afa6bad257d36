/*
 * Turns the replies for match statistics, events and basketball period scores into typed records,
 * and derives the display rows of the statistics and scores. Control runs one way: a static
 * `fromJson` checks the JSON and picks out the values, then the constructor computes `rows` once
 * from what it was given. The rows are not recomputed later, so the source values must be complete
 * before construction. A wrongly typed value throws out of the reader, which leaves no half-filled
 * record behind.
 */
import { entityOf, Field, record, type RecordOf } from '@/utils/json_table'
import { JsonReadError, Strict, type JsonObject } from '@/utils/json_strict'

// The records of the "赛况" tab, read strictly: a present value of another
// JSON type than its key's makes the whole reply unreadable.

/** One comparison row: a label with the home and the away value. */
export class MatchStatusLocalTechData {
  constructor(
    readonly label: string,
    readonly home: number,
    readonly away: number,
  ) {}
}

/** One football statistic, home and away. */
export class MatchStatusFBTechInfo {
  constructor(
    readonly matchId = 0,
    readonly team1 = 0,
    readonly team2 = 0,
  ) {}

  static fromJson(json: JsonObject): MatchStatusFBTechInfo {
    // These keys are read for their type check alone and the results are dropped. Without the
    // loop, a reply with a text in `typeId` would pass as readable.
    for (const k of ['typeId', 'type', 'side', 'typeCode', 'updateTimestamp', 'periodType']) Strict.int(json, k)
    return new MatchStatusFBTechInfo(Strict.int(json, 'matchId'), Strict.int(json, 'team1'), Strict.int(json, 'team2'))
  }
}

/**
 * This list drives both the reading loop and the `FBTechKey` type. A key added here is read and
 * can be asked for through `stat`, but it gets no row until `FB_ROWS` names it too.
 */
const FB_TECH_KEYS = [
  'cornerKicks', 'yellowCards', 'redCards', 'attack', 'dangerAttack', 'fouls', 'shootOnGoal', 'goalKicks', 'throwIns', 'pass',
  'freeKicks', 'crosses', 'crossesSuccess', 'possession', 'accuratePasses', 'bigChances', 'longBalls', 'clearances',
  'longBallsSuccess', 'aerialsWon',
] as const
export type FBTechKey = (typeof FB_TECH_KEYS)[number]

/** The statistics with a row of their own, in row order; the head shows the others. */
const FB_ROWS: ReadonlyArray<readonly [string, FBTechKey]> = [
  ['绝佳机会', 'bigChances'], ['任意球', 'freeKicks'], ['边线球', 'throwIns'], ['犯规', 'fouls'], ['传球', 'pass'],
  ['精准传球', 'accuratePasses'], ['传中', 'crosses'], ['传中成功', 'crossesSuccess'], ['长传', 'longBalls'],
  ['长传成功', 'longBallsSuccess'], ['争顶成功', 'aerialsWon'], ['解围', 'clearances'],
]

/** The football statistics reply. */
export class MatchStatusFBTechEntity {
  /**
   * A key is absent when the reply had no such statistic; a statistic of 0 to 0 is present.
   */
  readonly stats: Readonly<Partial<Record<FBTechKey, MatchStatusFBTechInfo>>>
  readonly rows: readonly MatchStatusLocalTechData[]

  constructor(stats: Partial<Record<FBTechKey, MatchStatusFBTechInfo>>) {
    this.stats = stats
    this.rows = MatchStatusFBTechEntity._processData(stats)
  }

  stat(key: FBTechKey): MatchStatusFBTechInfo | null {
    return this.stats[key] ?? null
  }

  static _processData(stats: Partial<Record<FBTechKey, MatchStatusFBTechInfo>>): MatchStatusLocalTechData[] {
    return FB_ROWS.flatMap(([label, key]) => {
      const s = stats[key]
      // The test is on the object, not on its numbers, so a statistic of 0 to 0 keeps its row
      // while a missing one adds nothing. With `bigChances` 2/1 and `accuratePasses` 0/0 the
      // result is two rows, 绝佳机会 first.
      return s ? [new MatchStatusLocalTechData(label, s.team1, s.team2)] : []
    })
  }

  static fromJson(value: unknown): MatchStatusFBTechEntity {
    const json = Strict.object(value)
    const stats: Partial<Record<FBTechKey, MatchStatusFBTechInfo>> = {}
    for (const key of FB_TECH_KEYS) {
      const s = Strict.obj(json, key, MatchStatusFBTechInfo.fromJson)
      if (s) stats[key] = s
    }
    // Checked but not stored: a malformed `shootOffGoal` still makes the reply unreadable, yet
    // `stat` has no key for it.
    Strict.obj(json, 'shootOffGoal', MatchStatusFBTechInfo.fromJson)
    return new MatchStatusFBTechEntity(stats)
  }
}

const { str, int } = Field

const EVENT = record({
  team: int('team'),
  stage: int('stage'),
  typeId: int('typeId'),
  occurTime: int('occurTime'),
  playerName: str('playerName'),
  playerName2: str('playerName2'),
  content: str('content'),
  content2: str('content2'),
  scores: str('scores'),
  statusCode: int('statusCode'),
  statusName: str('statusName'),
}, { what: 'event', check: [int('eventId'), int('goalType'), int('overTime'), str('iconType')] })

export type EventFields = RecordOf<typeof EVENT>

/** One key event or commentary line (also the app's own timeline markers). */
export class MatchStatusFBEventEntity extends entityOf(EVENT) {
  static fromJson(value: unknown): MatchStatusFBEventEntity {
    return new MatchStatusFBEventEntity(EVENT.fromJson(value))
  }
}

/** The key-events reply: a list of events. */
export function readEventList(data: unknown): MatchStatusFBEventEntity[] {
  if (!Array.isArray(data)) throw new JsonReadError('字段 "data" 应为 list')
  // One unreadable event throws out of the map, so the whole list fails and no shortened list is
  // returned.
  return data.map((e) => MatchStatusFBEventEntity.fromJson(e))
}

/** The commentary reply: an object whose "events" list holds the lines (missing: none). */
export function readCommentary(data: unknown): MatchStatusFBEventEntity[] {
  return Strict.list(Strict.object(data), 'events', (e) => MatchStatusFBEventEntity.fromJson(e))
}

const BB_TEAM_KEYS = [
  'fieldGoalAttempted', 'fieldGoalMade', 'twoPointAttempted', 'twoPointMade', 'threePointAttempted', 'threePointMade',
  'freeThrowAttempted', 'freeThrowMade', 'currentPeriodRemainingPause', 'currentPeriodFoul', 'rebound', 'assist', 'turnover',
] as const
export type BBTeamKey = (typeof BB_TEAM_KEYS)[number]

/** One team's basketball statistics. */
export class MatchStatusBBTechTeamEntity {
  constructor(readonly values: Readonly<Record<BBTeamKey, number>>) {}

  get(key: BBTeamKey): number {
    return this.values[key]
  }

  static fromJson(json: JsonObject): MatchStatusBBTechTeamEntity {
    Strict.int(json, 'teamId')
    Strict.int(json, 'updateTimestamp')
    // The cast holds only once the loop below has run: it fills every key of `BB_TEAM_KEYS`, which
    // is why `get` needs no fallback.
    const values = {} as Record<BBTeamKey, number>
    for (const k of BB_TEAM_KEYS) values[k] = Strict.int(json, k)
    return new MatchStatusBBTechTeamEntity(values)
  }
}

/**
 * `currentPeriodRemainingPause` and `currentPeriodFoul` are read as well but have no row; callers
 * take them from the team through `get`.
 */
const BB_ROWS: ReadonlyArray<readonly [string, BBTeamKey]> = [
  ['投篮', 'fieldGoalAttempted'], ['投篮命中', 'fieldGoalMade'], ['两分', 'twoPointAttempted'], ['两分命中', 'twoPointMade'],
  ['三分', 'threePointAttempted'], ['三分命中', 'threePointMade'], ['罚球', 'freeThrowAttempted'], ['罚球命中', 'freeThrowMade'],
  ['篮板', 'rebound'], ['助攻', 'assist'], ['失误', 'turnover'],
]

/** The basketball statistics reply. */
export class MatchStatusBBTechEntity {
  readonly rows: readonly MatchStatusLocalTechData[]

  constructor(
    readonly homeTeamStat: MatchStatusBBTechTeamEntity | null,
    readonly awayTeamStat: MatchStatusBBTechTeamEntity | null,
  ) {
    this.rows = MatchStatusBBTechEntity._processData(homeTeamStat, awayTeamStat)
  }

  static _processData(home: MatchStatusBBTechTeamEntity | null, away: MatchStatusBBTechTeamEntity | null): MatchStatusLocalTechData[] {
    // A comparison needs both sides. With one team missing there are no rows, though the other
    // team's figures stay available on its own field.
    if (!home || !away) return []
    // A row stays when either side is above 0: rebounds of 0 and 4 give the row 0/4, while 0 and 0
    // give none. Football differs here, as it keeps rows of zeros.
    return BB_ROWS.filter(([, k]) => home.get(k) > 0 || away.get(k) > 0).map(([label, k]) => new MatchStatusLocalTechData(label, home.get(k), away.get(k)))
  }

  static fromJson(value: unknown): MatchStatusBBTechEntity {
    const json = Strict.object(value)
    return new MatchStatusBBTechEntity(
      Strict.obj(json, 'homeTeamStat', MatchStatusBBTechTeamEntity.fromJson),
      Strict.obj(json, 'awayTeamStat', MatchStatusBBTechTeamEntity.fromJson),
    )
  }
}

/** One item of the period score list. */
export class MatchStatusBBScorePeriodInfo {
  constructor(
    readonly type: string,
    readonly team1: number,
    readonly team2: number,
  ) {}

  static fromJson(value: unknown): MatchStatusBBScorePeriodInfo {
    const json = Strict.object(value, 'scores[]')
    // `typeCode` is only checked; the column is chosen by `type`.
    Strict.str(json, 'typeCode')
    return new MatchStatusBBScorePeriodInfo(Strict.str(json, 'type'), Strict.int(json, 'team1'), Strict.int(json, 'team2'))
  }
}

/** One column of the period score table; -1 means no value. */
export class MatchStatusBBScorePeriodLocalData {
  constructor(
    readonly home: number,
    readonly away: number,
    readonly label: string,
  ) {}
}

type PeriodSlot = 'period1' | 'period2' | 'period3' | 'period4' | 'overtime' | 'current'
/**
 * The keys are the exact `type` texts of the reply. A type not listed here, such as `Halftime`,
 * finds no slot and is skipped by `fromJson`.
 */
const PERIOD_TYPES: Record<string, PeriodSlot> = {
  Period1: 'period1', Period2: 'period2', Period3: 'period3', Period4: 'period4', Overtime: 'overtime', Current: 'current',
}

/** The basketball period scores reply. */
export class MatchStatusBBScoreEntity {
  readonly rows: readonly MatchStatusBBScorePeriodLocalData[]

  constructor(
    readonly period1: MatchStatusBBScorePeriodInfo | null,
    readonly period2: MatchStatusBBScorePeriodInfo | null,
    readonly period3: MatchStatusBBScorePeriodInfo | null,
    readonly period4: MatchStatusBBScorePeriodInfo | null,
    readonly overtime: MatchStatusBBScorePeriodInfo | null,
    readonly current: MatchStatusBBScorePeriodInfo | null,
  ) {
    // `_processData` reads the period fields from `this`. That works because parameter properties
    // are assigned before the constructor body runs.
    this.rows = this._processData()
  }

  private _processData(): MatchStatusBBScorePeriodLocalData[] {
    // A missing period becomes -1 on both sides, which keeps it apart from a period that really
    // stands at 0.
    const col = (p: MatchStatusBBScorePeriodInfo | null, label: string) =>
      new MatchStatusBBScorePeriodLocalData(p ? p.team1 : -1, p ? p.team2 : -1, label)
    // The columns keep a fixed order with the total last. There are five without overtime and six
    // with it; the four periods and the total appear even when the reply lacks them.
    return [
      col(this.period1, '一'), col(this.period2, '二'), col(this.period3, '三'), col(this.period4, '四'),
      ...(this.overtime ? [col(this.overtime, '加时')] : []),
      col(this.current, '总分'),
    ]
  }

  /** Of several items of one type the last counts; other types are ignored. */
  static fromJson(value: unknown): MatchStatusBBScoreEntity {
    const json = Strict.object(value)
    // `Strict.list` takes a missing list as empty, as the commentary reader relies on. Here that
    // would yield a table full of -1 in place of a failure, so the list is required first.
    if (!Array.isArray(json['scores'])) throw new JsonReadError('字段 "scores" 应为 list')
    const by: Partial<Record<PeriodSlot, MatchStatusBBScorePeriodInfo>> = {}
    for (const item of Strict.list(json, 'scores', MatchStatusBBScorePeriodInfo.fromJson)) {
      const slot = PERIOD_TYPES[item.type]
      // A later item overwrites an earlier one in the same slot: `Current` 1/1 followed by 20/18
      // leaves 20/18 as the total.
      if (slot) by[slot] = item
    }
    const get = (s: PeriodSlot) => by[s] ?? null
    // All six parameters share one type, so the compiler would not notice two swapped arguments;
    // the order must follow the constructor.
    return new MatchStatusBBScoreEntity(get('period1'), get('period2'), get('period3'), get('period4'), get('overtime'), get('current'))
  }
}

/** The basketball commentary grouped by period. */
export class MatchStatusBBLiveData {
  constructor(
    readonly periodNames: readonly string[],
    readonly periodEvents: readonly (readonly MatchStatusFBEventEntity[])[],
  ) {}
}
