import { DoubleValue, IntValue, MapExt, StringValue } from '@/utils/app_extension'
import { JsonReadError, type JsonObject } from '@/utils/json_strict'

// CSGO records of one game, read tolerantly (see match_es_result_entity).

const getInt = IntValue.getInt
const getDouble = DoubleValue.getDouble
const getString = StringValue.getString

/** One round; `isHomeWin` is set by the esports controller after reading. */
export class RoundX {
  isHomeWin = false

  constructor(
    readonly round = 0,
    /** 1 to 4. */
    readonly winReason = 0,
    readonly winTeamId = 0,
  ) {}

  static fromJson(json: JsonObject): RoundX {
    return new RoundX(getInt(json, 'round'), getInt(json, 'winReason'), getInt(json, 'winTeamId'))
  }
}

/** One half of a CSGO game. */
export class Round {
  constructor(
    readonly half = 0,
    readonly rounds: RoundX[] = [],
  ) {}

  static fromJson(json: JsonObject): Round {
    return new Round(getInt(json, 'half'), MapExt.getList(json, 'rounds', RoundX.fromJson))
  }
}

/** The status of one CSGO game. */
export class CSGOStat {
  hostBattleScore = 0
  awayBattleScore = 0
  /** 2 = CT, anything else T. */
  hostCamp = 0
  awayCamp = 0
  /** 1 = first half. */
  currentHalf = 0
  currentRound = 0
  mapName = ''
  rounds: Round[] = []

  static fromJson(json: JsonObject): CSGOStat {
    const achieve = json['hostAchieveList']
    if (achieve !== undefined && achieve !== null && !Array.isArray(achieve)) throw new JsonReadError('"hostAchieveList" 不是列表')
    MapExt.getIntList(json, 'awayAchieveList')
    const s = new CSGOStat()
    s.hostBattleScore = getInt(json, 'hostBattleScore')
    s.awayBattleScore = getInt(json, 'awayBattleScore')
    s.hostCamp = getInt(json, 'hostCamp')
    s.awayCamp = getInt(json, 'awayCamp')
    s.currentHalf = getInt(json, 'currentHalf')
    s.currentRound = getInt(json, 'currentRound')
    s.mapName = getString(json, 'mapName')
    s.rounds = MapExt.getList(json, 'rounds', Round.fromJson)
    return s
  }

  get scoreText(): string {
    return `${this.hostBattleScore} - ${this.awayBattleScore}`
  }

  /** "上半场 第3轮"; every half other than 1 counts as the second. */
  get crtRound(): string {
    return `${this.currentHalf === 1 ? '上半场' : '下半场'} 第${this.currentRound}轮`
  }
}

/** One CSGO player of a game. */
export class CSGOPlayer {
  constructor(
    readonly adr = 0,
    readonly dpr = 0,
    readonly kast = 0,
    readonly kpr = 0,
    readonly playerName = '',
    readonly playerPicUrl = '',
  ) {}

  static fromJson(json: JsonObject): CSGOPlayer {
    return new CSGOPlayer(
      getDouble(json, 'adr'),
      getDouble(json, 'dpr'),
      getDouble(json, 'kast'),
      getDouble(json, 'kpr'),
      getString(json, 'playerName'),
      getString(json, 'playerPicUrl'),
    )
  }

  /** `kpr` minus `dpr` (kills minus deaths), with one decimal; a difference that rounds to nought reads 0.0, not -0.0. */
  get kdDiff(): string {
    const text = (this.kpr - this.dpr).toFixed(1)
    return text === '-0.0' ? '0.0' : text
  }
}

/** The CSGO players of one game. */
export class CSGOLineup {
  constructor(
    readonly hostPlayers: CSGOPlayer[] = [],
    readonly awayPlayers: CSGOPlayer[] = [],
  ) {}

  static fromJson(json: JsonObject): CSGOLineup {
    return new CSGOLineup(MapExt.getList(json, 'hostPlayers', CSGOPlayer.fromJson), MapExt.getList(json, 'awayPlayers', CSGOPlayer.fromJson))
  }
}
