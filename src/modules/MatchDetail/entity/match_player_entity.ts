import { entityOf, Field, record, type FieldRead, type RecordOf } from '@/utils/json_table'

// The line-up replies, read strictly: a present value of another JSON type
// than its key's makes the whole reply unreadable.

const { str, int, bool, list } = Field

const FB_EVENT = record({
  /** Seconds of play. */
  time: int('time'),
  resetTypeId: int('resetTypeId'),
}, { what: 'eventList[]', check: [int('injuryTime')] })

/** One event of a football player. */
export class MatchPlayerFBEventEntity extends entityOf(FB_EVENT) {
  static fromJson(value: unknown): MatchPlayerFBEventEntity {
    return new MatchPlayerFBEventEntity(FB_EVENT.fromJson(value))
  }
}

const FB_PLAYER = record({
  matchId: int('matchId'),
  playerName: str('playerName'),
  picUrl: str('picUrl'),
  positionOften: str('positionOften'),
  shirtNumber: str('shirtNumber'),
  eventList: list('eventList', MatchPlayerFBEventEntity.fromJson),
  /** 1 or more: listed as a substitute. */
  substitute: int('substitute'),
  /** More than 0: injured. */
  injury: int('injury'),
}, {
  what: 'lineup[]',
  check: [...['teamId', 'playerId', 'position'].map((k) => int(k)), ...['rating', 'age', 'height', 'weight', 'reason'].map((k) => str(k))],
})

/** One entry of a football team list. */
export class MatchPlayerFBInfoEntity extends entityOf(FB_PLAYER) {
  static fromJson(value: unknown): MatchPlayerFBInfoEntity {
    return new MatchPlayerFBInfoEntity(FB_PLAYER.fromJson(value))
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

const FB_DATA = record({
  hostTeamName: str('hostTeamName'),
  guestTeamName: str('guestTeamName'),
  hostTeamLogo: str('hostTeamLogo'),
  guestTeamLogo: str('guestTeamLogo'),
  hostFormation: str('hostFormation'),
  guestFormation: str('guestFormation'),
  hostCoachName: str('hostCoachName'),
  guestCoachName: str('guestCoachName'),
  refereeName: str('refereeName'),
  hostTeamMatchLineupList: list('hostTeamMatchLineupList', MatchPlayerFBInfoEntity.fromJson),
  guestTeamMatchLineupList: list('guestTeamMatchLineupList', MatchPlayerFBInfoEntity.fromJson),
}, {
  check: [
    ...['id', 'hostTeamId', 'guestTeamId', 'hostCoachId', 'guestCoachId', 'stadiumId', 'refereeId'].map((k) => int(k)),
    ...['hostCoachPic', 'guestCoachPic', 'stadiumName'].map((k) => str(k)),
    ...['host', 'guest'].flatMap((side) => ['Win', 'Draw', 'Lose'].map((n) => int(`${side}FormationHistory${n}Num`))),
  ],
})

/** The football line-up reply. */
export class MatchPlayerFBData extends entityOf(FB_DATA) {
  readonly hostStarterList: readonly MatchPlayerFBInfoEntity[]
  readonly hostSubstituteList: readonly MatchPlayerFBInfoEntity[]
  readonly guestStarterList: readonly MatchPlayerFBInfoEntity[]
  readonly guestSubstituteList: readonly MatchPlayerFBInfoEntity[]

  constructor(fields: Partial<RecordOf<typeof FB_DATA>> = {}) {
    super(fields)
    const host = splitFBTeam(this.hostTeamMatchLineupList)
    const guest = splitFBTeam(this.guestTeamMatchLineupList)
    this.hostStarterList = host.starters
    this.hostSubstituteList = host.substitutes
    this.guestStarterList = guest.starters
    this.guestSubstituteList = guest.substitutes
  }

  static fromJson(value: unknown): MatchPlayerFBData {
    return new MatchPlayerFBData(FB_DATA.fromJson(value))
  }
}

/** The figures of a box score, each an integer of its own key. */
const BB_FIGURES = [
  'point', 'rebound', 'offensiveRebound', 'defensiveRebound', 'assist', 'block', 'steal', 'fieldGoalMade', 'fieldGoalAttempted',
  'threePointMade', 'threePointAttempted', 'freeThrowMade', 'freeThrowAttempted', 'turnover', 'foul', 'plusMinus',
] as const

const BB_PLAYER = record({
  ...(Object.fromEntries(BB_FIGURES.map((k) => [k, int(k)])) as Record<(typeof BB_FIGURES)[number], FieldRead<number>>),
  playTime: str('playTime'),
  name: str('name'),
  picUrl: str('picUrl'),
  shirtNumber: str('shirtNumber'),
}, { what: 'playerStats[]', check: [bool('startedFlag'), int('playerId'), str('position')] })

/** One basketball player's box score. */
export class BBZhenrongPlayerEntity extends entityOf(BB_PLAYER) {
  static fromJson(value: unknown): BBZhenrongPlayerEntity {
    return new BBZhenrongPlayerEntity(BB_PLAYER.fromJson(value))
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
