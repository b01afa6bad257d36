import { Strict } from '@/utils/json_strict'

// The line-up replies, read strictly: a present value of another JSON type
// than its key's makes the whole reply unreadable.

/** One event of a football player. */
export class MatchPlayerFBEventEntity {
  constructor(
    /** Seconds of play. */
    readonly time = 0,
    readonly resetTypeId = 0,
  ) {}

  static fromJson(value: unknown): MatchPlayerFBEventEntity {
    const json = Strict.object(value, 'eventList[]')
    Strict.int(json, 'injuryTime')
    return new MatchPlayerFBEventEntity(Strict.int(json, 'time'), Strict.int(json, 'resetTypeId'))
  }
}

/** One entry of a football team list. */
export class MatchPlayerFBInfoEntity {
  constructor(
    readonly matchId = 0,
    readonly playerName = '',
    readonly picUrl = '',
    readonly positionOften = '',
    readonly shirtNumber = '',
    readonly eventList: readonly MatchPlayerFBEventEntity[] = [],
    /** 1 or more: listed as a substitute. */
    readonly substitute = 0,
    /** More than 0: injured. */
    readonly injury = 0,
  ) {}

  static fromJson(value: unknown): MatchPlayerFBInfoEntity {
    const json = Strict.object(value, 'lineup[]')
    for (const k of ['teamId', 'playerId', 'position']) Strict.int(json, k)
    for (const k of ['rating', 'age', 'height', 'weight', 'reason']) Strict.str(json, k)
    return new MatchPlayerFBInfoEntity(
      Strict.int(json, 'matchId'),
      Strict.str(json, 'playerName'),
      Strict.str(json, 'picUrl'),
      Strict.str(json, 'positionOften'),
      Strict.str(json, 'shirtNumber'),
      Strict.list(json, 'eventList', MatchPlayerFBEventEntity.fromJson),
      Strict.int(json, 'substitute'),
      Strict.int(json, 'injury'),
    )
  }
}

export interface FBTeamSplit {
  starters: MatchPlayerFBInfoEntity[]
  substitutes: MatchPlayerFBInfoEntity[]
}

/**
 * A team list as starters and substitutes. Some feeds put another entry
 * ahead of the goalkeeper: when the second entry is the goalkeeper the first
 * is left out. A list of one entry or none has neither. Substitutes stay
 * substitutes when injured; an injured man who is not one plays no part.
 */
export function splitFBTeam(list: readonly MatchPlayerFBInfoEntity[]): FBTeamSplit {
  const out: FBTeamSplit = { starters: [], substitutes: [] }
  if (list.length <= 1) return out
  const start = list[1].positionOften === '门将' ? 1 : 0
  for (const p of list.slice(start)) {
    if (p.substitute >= 1) out.substitutes.push(p)
    else if (p.injury <= 0) out.starters.push(p)
  }
  return out
}

/** The football line-up reply. */
export class MatchPlayerFBData {
  readonly hostStarterList: readonly MatchPlayerFBInfoEntity[]
  readonly hostSubstituteList: readonly MatchPlayerFBInfoEntity[]
  readonly guestStarterList: readonly MatchPlayerFBInfoEntity[]
  readonly guestSubstituteList: readonly MatchPlayerFBInfoEntity[]

  constructor(
    readonly hostTeamName = '',
    readonly guestTeamName = '',
    readonly hostTeamLogo = '',
    readonly guestTeamLogo = '',
    readonly hostFormation = '',
    readonly guestFormation = '',
    readonly hostCoachName = '',
    readonly guestCoachName = '',
    readonly refereeName = '',
    readonly hostTeamMatchLineupList: readonly MatchPlayerFBInfoEntity[] = [],
    readonly guestTeamMatchLineupList: readonly MatchPlayerFBInfoEntity[] = [],
  ) {
    const host = splitFBTeam(hostTeamMatchLineupList)
    const guest = splitFBTeam(guestTeamMatchLineupList)
    this.hostStarterList = host.starters
    this.hostSubstituteList = host.substitutes
    this.guestStarterList = guest.starters
    this.guestSubstituteList = guest.substitutes
  }

  static fromJson(value: unknown): MatchPlayerFBData {
    const json = Strict.object(value)
    for (const k of ['id', 'hostTeamId', 'guestTeamId', 'hostCoachId', 'guestCoachId', 'stadiumId', 'refereeId']) Strict.int(json, k)
    for (const k of ['hostCoachPic', 'guestCoachPic', 'stadiumName']) Strict.str(json, k)
    for (const side of ['host', 'guest']) for (const n of ['Win', 'Draw', 'Lose']) Strict.int(json, `${side}FormationHistory${n}Num`)
    const s = (k: string) => Strict.str(json, k)
    return new MatchPlayerFBData(
      s('hostTeamName'), s('guestTeamName'), s('hostTeamLogo'), s('guestTeamLogo'),
      s('hostFormation'), s('guestFormation'), s('hostCoachName'), s('guestCoachName'), s('refereeName'),
      Strict.list(json, 'hostTeamMatchLineupList', MatchPlayerFBInfoEntity.fromJson),
      Strict.list(json, 'guestTeamMatchLineupList', MatchPlayerFBInfoEntity.fromJson),
    )
  }
}

/** One basketball player's box score. */
export class BBZhenrongPlayerEntity {
  constructor(
    readonly playTime = '',
    readonly name = '',
    readonly picUrl = '',
    readonly shirtNumber = '',
    readonly point = 0,
    readonly rebound = 0,
    readonly offensiveRebound = 0,
    readonly defensiveRebound = 0,
    readonly assist = 0,
    readonly block = 0,
    readonly steal = 0,
    readonly fieldGoalMade = 0,
    readonly fieldGoalAttempted = 0,
    readonly threePointMade = 0,
    readonly threePointAttempted = 0,
    readonly freeThrowMade = 0,
    readonly freeThrowAttempted = 0,
    readonly turnover = 0,
    readonly foul = 0,
    readonly plusMinus = 0,
  ) {}

  static readonly INT_KEYS = [
    'point', 'rebound', 'offensiveRebound', 'defensiveRebound', 'assist', 'block', 'steal', 'fieldGoalMade', 'fieldGoalAttempted',
    'threePointMade', 'threePointAttempted', 'freeThrowMade', 'freeThrowAttempted', 'turnover', 'foul', 'plusMinus',
  ] as const

  static fromJson(value: unknown): BBZhenrongPlayerEntity {
    const json = Strict.object(value, 'playerStats[]')
    Strict.bool(json, 'startedFlag')
    Strict.int(json, 'playerId')
    Strict.str(json, 'position')
    const n = BBZhenrongPlayerEntity.INT_KEYS.map((k) => Strict.int(json, k))
    return new BBZhenrongPlayerEntity(
      Strict.str(json, 'playTime'), Strict.str(json, 'name'), Strict.str(json, 'picUrl'), Strict.str(json, 'shirtNumber'),
      ...(n as [number, number, number, number, number, number, number, number, number, number, number, number, number, number, number, number]),
    )
  }
}

/** A team's statistics table: 14 columns, each its title followed by one value per player. */
export type BBTable = string[][]

const made = (a: number, b: number) => `${a}-${b}`

const COLUMNS: ReadonlyArray<readonly [string, (p: BBZhenrongPlayerEntity) => string]> = [
  ['分钟', (p) => `${p.playTime}'`],
  ['得分', (p) => String(p.point)],
  ['篮板', (p) => String(p.rebound)],
  ['助攻', (p) => String(p.assist)],
  ['盖帽', (p) => String(p.block)],
  ['抢断', (p) => String(p.steal)],
  ['投篮', (p) => made(p.fieldGoalMade, p.fieldGoalAttempted)],
  ['3分', (p) => made(p.threePointMade, p.threePointAttempted)],
  ['罚球', (p) => made(p.freeThrowMade, p.freeThrowAttempted)],
  ['失误', (p) => String(p.turnover)],
  ['犯规', (p) => String(p.foul)],
  ['前板', (p) => String(p.offensiveRebound)],
  ['后板', (p) => String(p.defensiveRebound)],
  ['+/-', (p) => String(p.plusMinus)],
]

/** Points, rebounds and assists leaders; the earlier player wins a tie. */
function leadersOf(players: readonly BBZhenrongPlayerEntity[]): BBZhenrongPlayerEntity[] {
  let [byPoint, byRebound, byAssist] = [players[0], players[0], players[0]]
  for (const p of players) {
    if (p.point > byPoint.point) byPoint = p
    if (p.rebound > byRebound.rebound) byRebound = p
    if (p.assist > byAssist.assist) byAssist = p
  }
  return [byPoint, byRebound, byAssist]
}

/** The basketball player statistics of both teams. */
export class MatchPlayerBBEntity {
  homeDataArr: BBTable = []
  awayDataArr: BBTable = []
  /** [points, rebounds, assists] leaders; both empty unless both teams have players. */
  readonly homeLeaders: readonly BBZhenrongPlayerEntity[]
  readonly awayLeaders: readonly BBZhenrongPlayerEntity[]

  constructor(
    readonly homeTeamPlayerStats: readonly BBZhenrongPlayerEntity[],
    readonly awayTeamPlayerStats: readonly BBZhenrongPlayerEntity[],
  ) {
    const both = homeTeamPlayerStats.length > 0 && awayTeamPlayerStats.length > 0
    this.homeLeaders = both ? leadersOf(homeTeamPlayerStats) : []
    this.awayLeaders = both ? leadersOf(awayTeamPlayerStats) : []
  }

  static obtainDataArr2(players: readonly BBZhenrongPlayerEntity[]): BBTable {
    return COLUMNS.map(([title, value]) => [title, ...players.map(value)])
  }
}
