import { BoolValue, IntValue, MapExt, StringValue } from '@/utils/app_extension'
import { JsonReadError, isJsonObject, type JsonObject } from '@/utils/json_strict'
import { ESportId } from '@/domain/esport_id'

// Per-game esports records. Apart from the detail (see match_es_detail_entity),
// they are read tolerantly: a missing or unusable value gives 0, false, empty
// text or an empty list. Only an object or list of the wrong shape where the
// record needs one makes a reply unreadable.

const getInt = IntValue.getInt
const getString = StringValue.getString

/** The body of the per-game requests: "matchId" and "bid", plus the team ids when set. */
export class EsReq {
  constructor(
    readonly matchId: string,
    readonly bid: number,
    readonly hostId?: string,
    readonly awayId?: string,
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { matchId: this.matchId, bid: this.bid }
    if (this.hostId !== undefined) json.hostId = this.hostId
    if (this.awayId !== undefined) json.awayId = this.awayId
    return json
  }
}

/** The two teams' score in one game. */
export class ESBattleInfo {
  constructor(
    readonly hostBattleScore = 0,
    readonly awayBattleScore = 0,
  ) {}

  static fromJson(json: JsonObject): ESBattleInfo {
    return new ESBattleInfo(getInt(json, 'hostBattleScore'), getInt(json, 'awayBattleScore'))
  }
}

/** Hero image addresses of one team's bans and picks. */
export class Roles {
  constructor(
    readonly teamSmallBanList: string[] = [],
    readonly teamSmallPickList: string[] = [],
  ) {}

  static fromJson(json: JsonObject): Roles {
    return new Roles(MapExt.getStringList(json, 'teamSmallBanList'), MapExt.getStringList(json, 'teamSmallPickList'))
  }
}

/** One team's bans, picks and achievements in one game. */
export class BanPick {
  constructor(
    readonly banPick: Roles = new Roles(),
    readonly isFirstBlood = false,
    readonly isFiveKills = false,
    readonly isTenKills = false,
  ) {}

  static fromJson(json: JsonObject): BanPick {
    const raw = json['banPick']
    if (raw !== undefined && raw !== null && !isJsonObject(raw)) throw new JsonReadError('"banPick" 不是对象')
    return new BanPick(
      isJsonObject(raw) ? Roles.fromJson(raw) : new Roles(),
      BoolValue.getBool(json, 'isFirstBlood'),
      BoolValue.getBool(json, 'isFiveKills'),
      BoolValue.getBool(json, 'isTenKills'),
    )
  }
}

/** One side's statistics of a MOBA game. */
export class ES_Item {
  barracks = 0
  camp = 0
  drakes = 0
  goldLead = 0
  nashors = 0
  towers = 0
  xpPer = 0

  static fromJson(json: JsonObject): ES_Item {
    const e = new ES_Item()
    e.barracks = getInt(json, 'barracks')
    e.camp = getInt(json, 'camp')
    e.drakes = getInt(json, 'drakes')
    e.goldLead = getInt(json, 'goldLead')
    e.nashors = getInt(json, 'nashors')
    e.towers = getInt(json, 'towers')
    e.xpPer = getInt(json, 'xpPer')
    return e
  }
}

/** One ring row of the MOBA status page; the ring shows the values divided by `unit`. */
export class ES_Show {
  constructor(
    readonly hostValue: number,
    readonly awayValue: number,
    readonly unit: 1 | 1000,
  ) {}
}

/** Side statistics of one game; both "host" and "away" must be objects. */
export class ESStatuDetail {
  constructor(
    readonly host: ES_Item,
    readonly away: ES_Item,
  ) {}

  static fromJson(json: JsonObject): ESStatuDetail {
    const host = json['host']
    const away = json['away']
    if (!isJsonObject(host) || !isJsonObject(away)) throw new JsonReadError('"host" 与 "away" 必须是对象')
    return new ESStatuDetail(ES_Item.fromJson(host), ES_Item.fromJson(away))
  }

  /** The rows of the status rings: four for LOL and DOTA2, none for the others. */
  toShowList(title: ESportId | null): ES_Show[] {
    const h = this.host
    const a = this.away
    if (title === ESportId.LOL) {
      return [new ES_Show(h.nashors, a.nashors, 1), new ES_Show(h.drakes, a.drakes, 1), new ES_Show(h.towers, a.towers, 1), new ES_Show(h.camp, a.camp, 1)]
    }
    if (title === ESportId.DOTA2) {
      return [new ES_Show(h.goldLead, a.goldLead, 1000), new ES_Show(h.xpPer, a.xpPer, 1000), new ES_Show(h.towers, a.towers, 1), new ES_Show(h.barracks, a.barracks, 1)]
    }
    return []
  }
}

/** One sample of the gold and experience curve. */
export class ChartData {
  constructor(
    readonly xp = 0,
    readonly economic = 0,
    /** Seconds since the game's start. */
    readonly timing = 0,
  ) {}

  static fromJson(json: JsonObject): ChartData {
    return new ChartData(getInt(json, 'xp'), getInt(json, 'economic'), getInt(json, 'timing'))
  }

  toString(): string {
    return `${this.timing}: ${this.economic}, ${this.xp}`
  }
}

/** A rune entry; its texts are read and none is kept. */
export class PlayerRune {
  static fromJson(json: JsonObject): PlayerRune {
    for (const k of ['cnNameRune', 'dialogenNameRune', 'enNameRudialogne', 'enNameRune', 'iconUrl', 'num', 'runeNum']) getString(json, k)
    return new PlayerRune()
  }
}

/** One player of a MOBA game. */
export class MobaPlayer {
  equipmentImgList: string[] = []
  heroImg = ''
  heroName = ''
  statKill = 0
  statDeath = 0
  statAssists = 0
  statGold = 0
  statGoldPerMin = 0
  statXpPerMin = 0
  statLevel = 0
  summonerSpellsOneImg = ''
  summonerSpellsTwoImg = ''

  get kdaStr(): string {
    return `${this.statKill}/${this.statDeath}/${this.statAssists}`
  }

  static fromJson(json: JsonObject): MobaPlayer {
    const p = new MobaPlayer()
    p.equipmentImgList = MapExt.getStringList(json, 'equipmentImgList')
    p.heroImg = getString(json, 'heroImg')
    p.heroName = getString(json, 'heroName')
    p.statKill = getInt(json, 'statKill')
    p.statDeath = getInt(json, 'statDeath')
    p.statAssists = getInt(json, 'statAssists')
    p.statGold = getInt(json, 'statGold')
    p.statGoldPerMin = getInt(json, 'statGoldPerMin')
    p.statXpPerMin = getInt(json, 'statXpPerMin')
    p.statLevel = getInt(json, 'statLevel')
    p.summonerSpellsOneImg = getString(json, 'summonerSpellsOneImg')
    p.summonerSpellsTwoImg = getString(json, 'summonerSpellsTwoImg')
    // Rune lists are read (a non-object element fails the reply) but not kept.
    MapExt.getList(json, 'playerRuneList', PlayerRune.fromJson)
    MapExt.getList(json, 'playerRuneExpandList', PlayerRune.fromJson)
    return p
  }
}

/** One team's MOBA line-up in one game. */
export class EsportLineup {
  constructor(
    /** A number arrives as its decimal text. */
    readonly teamId = '',
    readonly win = false,
    readonly mobaBattlePlayers: MobaPlayer[] = [],
  ) {}

  static fromJson(json: JsonObject): EsportLineup {
    return new EsportLineup(getString(json, 'teamId'), BoolValue.getBool(json, 'win'), MapExt.getList(json, 'mobaBattlePlayers', MobaPlayer.fromJson))
  }

  get kda(): string {
    let k = 0
    let d = 0
    let a = 0
    for (const p of this.mobaBattlePlayers) {
      k += p.statKill
      d += p.statDeath
      a += p.statAssists
    }
    return `${k}/${d}/${a}`
  }

  get teamAssets(): number {
    return this.mobaBattlePlayers.reduce((sum, p) => sum + p.statGold, 0)
  }
}

/**
 * One row of the esports line-up table. Its rates are made up by the app
 * (40 to 59, drawn once per row) and shown as if they were statistics.
 */
export class MobaPlayerRate {
  constructor(
    readonly player: MobaPlayer,
    readonly winRate: number,
    readonly firstBloodRate: number,
    readonly firstTowerRate: number,
    readonly fiveKillsRate: number,
    readonly tenKillsRate: number,
  ) {}

  static random(player: MobaPlayer, rnd: () => number = Math.random): MobaPlayerRate {
    const r = () => MobaPlayerRate._random(rnd)
    return new MobaPlayerRate(player, r(), r(), r(), r(), 0)
  }

  static _random(rnd: () => number = Math.random): number {
    return Math.floor(rnd() * 20) + 40
  }
}
