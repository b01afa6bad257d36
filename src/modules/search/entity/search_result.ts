import { MatchType } from '@/domain/match_type'
import { IntValue, StringValue } from '@/utils/app_extension'
import { JsonReadError, isJsonObject, type JsonObject } from '@/utils/json_strict'
import { XDateUtils } from '@/utils/x_date_utils'

// Reading rules of a search reply: scalars are read leniently (a missing or
// unusable value gives 0 or ""); a key that holds an object or a list must be
// of that shape when present and not null, else the whole reply is unreadable.

const getInt = (map: JsonObject, key: string) => IntValue.getInt(map, key)
const getString = (map: JsonObject, key: string) => StringValue.getString(map, key)

/** The object under `key`; absent or null reads as an empty object. */
function objectAt(map: JsonObject, key: string): JsonObject {
  const v = map[key]
  if (v === undefined || v === null) return {}
  if (!isJsonObject(v)) throw new JsonReadError(`字段 "${key}" 应为 object`)
  return v
}

/** One record per element of the list under `key`; every element must be an object. */
function listAt<T>(map: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  const v = map[key]
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new JsonReadError(`字段 "${key}" 应为 list`)
  return v.map((e, i) => {
    if (!isJsonObject(e)) throw new JsonReadError(`"${key}"[${i}] 不是对象`)
    return read(e)
  })
}

/** A match found by the search ("matchList" element: "core" and "ext"). */
export class MatchItem {
  readonly matchId: number = 0
  /** The server's sport id (7 for esports). */
  readonly sportId: number = 0
  readonly leagueName: string = ''
  readonly homeName: string = ''
  readonly homeLogo: string = ''
  readonly awayName: string = ''
  readonly awayLogo: string = ''
  readonly homeGrades: number = 0
  readonly awayGrades: number = 0
  /** Kick-off, milliseconds since the epoch. */
  readonly matchTime: number = 0
  /** The match state as a `MatchType` code. */
  readonly status: number = 0
  /** The detailed state; 41 延期 and 42 推迟 are told apart. */
  readonly statusCode: number = 0

  constructor(fields: Partial<MatchItem> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(map: JsonObject): MatchItem {
    const core = objectAt(map, 'core')
    const home = objectAt(core, 'home')
    const away = objectAt(core, 'away')
    objectAt(map, 'ext')
    return new MatchItem({
      matchId: getInt(core, 'matchId'),
      sportId: getInt(core, 'sportId'),
      leagueName: getString(core, 'leagueName'),
      homeName: getString(home, 'name'),
      homeLogo: getString(home, 'logo'),
      awayName: getString(away, 'name'),
      awayLogo: getString(away, 'logo'),
      homeGrades: getInt(core, 'homeGrades'),
      awayGrades: getInt(core, 'awayGrades'),
      matchTime: getInt(core, 'matchTime'),
      status: getInt(core, 'status'),
      statusCode: getInt(core, 'statusCode'),
    })
  }

  get statuStr(): string {
    const type = MatchType.fromCode(this.status)
    if (type === MatchType.cancel) return '已取消'
    if (type === MatchType.going) return '进行中'
    if (type === MatchType.uncoming) return this.statusCode === 41 ? '延期' : this.statusCode === 42 ? '推迟' : '未开'
    if (type === MatchType.finished) return '完场'
    return '-'
  }

  get scoreStr(): string {
    return `${this.homeGrades}-${this.awayGrades}`
  }

  /** "VS" only for a match still to come on its day. */
  get showsVs(): boolean {
    return this.status === 1 && this.statusCode !== 41 && this.statusCode !== 42
  }

  get ymd(): string {
    return XDateUtils.calcDateString(this.matchTime, 'yyyy-MM-dd')
  }

  get hhmm(): string {
    return XDateUtils.calcDateString(this.matchTime, 'HH:mm')
  }
}

export class RoomInfo {
  readonly roomId: number = 0
  readonly title: string = ''
  readonly cover: string = ''
  readonly hotCount: number = 0

  constructor(fields: Partial<RoomInfo> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(map: JsonObject): RoomInfo {
    getInt(map, 'status')
    return new RoomInfo({
      roomId: getInt(map, 'roomId'),
      title: getString(map, 'title'),
      cover: getString(map, 'cover'),
      hotCount: getInt(map, 'hotCount'),
    })
  }
}

export class AnchorItem {
  readonly userId: number = 0
  readonly nickname: string = ''
  readonly avatar: string = ''
  readonly level: number = 0
  readonly fansCount: number = 0

  constructor(fields: Partial<AnchorItem> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(map: JsonObject): AnchorItem {
    return new AnchorItem({
      userId: getInt(map, 'userId'),
      nickname: getString(map, 'nickname'),
      avatar: getString(map, 'avatar'),
      level: getInt(map, 'level'),
      fansCount: getInt(map, 'fansCount'),
    })
  }
}

export class LiveItem {
  constructor(
    readonly roomInfo: RoomInfo = new RoomInfo(),
    readonly anchorInfo: AnchorItem = new AnchorItem(),
  ) {}

  static fromJson(map: JsonObject): LiveItem {
    return new LiveItem(RoomInfo.fromJson(objectAt(map, 'roomInfo')), AnchorItem.fromJson(objectAt(map, 'anchorInfo')))
  }
}

/** One row of the result list: a section heading, a match, a streamer, or one or two rooms. */
export type SearchEntry = string | MatchItem | AnchorItem | LiveItem[]

export class SearchResult {
  constructor(
    readonly matchList: readonly MatchItem[] = [],
    readonly liveList: readonly LiveItem[] = [],
    readonly anchorList: readonly AnchorItem[] = [],
  ) {}

  /** Throws `JsonReadError` for a reply whose lists break the reading rules. */
  static fromJson(data: JsonObject): SearchResult {
    return new SearchResult(
      listAt(data, 'matchList', MatchItem.fromJson),
      listAt(data, 'liveList', LiveItem.fromJson),
      listAt(data, 'anchorList', AnchorItem.fromJson),
    )
  }

  /** Matches, then streamers, then rooms in pairs, each section under its heading. */
  get megerList(): SearchEntry[] {
    const out: SearchEntry[] = []
    if (this.matchList.length) out.push('相关赛程', ...this.matchList)
    if (this.anchorList.length) out.push('相关主播', ...this.anchorList)
    if (this.liveList.length) {
      out.push('相关直播')
      for (let i = 0; i < this.liveList.length; i += 2) out.push(this.liveList.slice(i, i + 2))
    }
    return out
  }
}
