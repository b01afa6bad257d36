import { IntValue, StringValue } from '@/utils/app_extension'
import { JsonReadError, isJsonObject, type JsonObject } from '@/utils/json_strict'
import { XDateUtils } from '@/utils/x_date_utils'
import type { MatchDetailEntity } from './match_detail_entity'
import type { MatchDetailEntity3 } from './match_detail_entity3'

/** The fields of a match as every tab of a match reads them. */
export interface MatchDetailFields {
  sportId: number
  matchTime: number
  homeName: string
  awayName: string
  title: string
  homeScore: number
  awayScore: number
  homeLogo: string
  awayLogo: string
  homeId: string
  awayId: string
  /** 1 not started, 2 in progress, 3 finished. */
  status: number
  statusText: string
  matchId: string
  animUrl: string
  liveFlvUrl: string
  liveM3u8Url: string
  /** Half-time score as [home, away] as the server sent it, or empty. */
  halfScore: readonly unknown[]
  hasAnim: number
  hasVid: number
}

const EMPTY: MatchDetailFields = {
  sportId: 0, matchTime: 0, homeName: '', awayName: '', title: '', homeScore: 0, awayScore: 0, homeLogo: '', awayLogo: '',
  homeId: '', awayId: '', status: 0, statusText: '', matchId: '', animUrl: '', liveFlvUrl: '', liveM3u8Url: '',
  halfScore: [], hasAnim: 0, hasVid: 0,
}

/** A team object of the football reply; anything but an object makes the reply unreadable. */
function teamOf(data: JsonObject, key: string): { name: string; logo: string; id: string } {
  const team = data[key]
  if (!isJsonObject(team)) throw new JsonReadError(`字段 "${key}" 应为 object`)
  return { name: StringValue.getString(team, 'name'), logo: StringValue.getString(team, 'logo'), id: StringValue.getString(team, 'id') }
}

/**
 * The one match model that every tab of a match shares (detail page, head,
 * status, analysis, odds and line-up tabs, live room, in-match AI). Immutable:
 * a refresh makes a new one.
 */
export class MatchDetailEntity2 implements MatchDetailFields {
  readonly sportId: number
  readonly matchTime: number
  readonly homeName: string
  readonly awayName: string
  readonly title: string
  readonly homeScore: number
  readonly awayScore: number
  readonly homeLogo: string
  readonly awayLogo: string
  readonly homeId: string
  readonly awayId: string
  readonly status: number
  readonly statusText: string
  readonly matchId: string
  readonly animUrl: string
  readonly liveFlvUrl: string
  readonly liveM3u8Url: string
  readonly halfScore: readonly unknown[]
  readonly hasAnim: number
  readonly hasVid: number

  constructor(fields: Partial<MatchDetailFields> = {}) {
    const f = { ...EMPTY, ...fields }
    this.sportId = f.sportId
    this.matchTime = f.matchTime
    this.homeName = f.homeName
    this.awayName = f.awayName
    this.title = f.title
    this.homeScore = f.homeScore
    this.awayScore = f.awayScore
    this.homeLogo = f.homeLogo
    this.awayLogo = f.awayLogo
    this.homeId = f.homeId
    this.awayId = f.awayId
    this.status = f.status
    this.statusText = f.statusText
    this.matchId = f.matchId
    this.animUrl = f.animUrl
    this.liveFlvUrl = f.liveFlvUrl
    this.liveM3u8Url = f.liveM3u8Url
    this.halfScore = Object.freeze([...f.halfScore])
    this.hasAnim = f.hasAnim
    this.hasVid = f.hasVid
    Object.freeze(this)
  }

  /** Kick-off as "yyyy-MM-dd HH:mm" in local time. */
  get timeStr(): string {
    return XDateUtils.calcDateString(this.matchTime, 'yyyy-MM-dd HH:mm')
  }

  static empty(): MatchDetailEntity2 {
    return new MatchDetailEntity2()
  }

  /**
   * The football detail: every value read leniently, except the two team
   * objects and "half_score", which must be an object each and a list.
   */
  static fromJsonV2(value: unknown): MatchDetailEntity2 {
    if (!isJsonObject(value)) throw new JsonReadError('字段 "data" 应为 object')
    const data = value
    const home = teamOf(data, 'home_team')
    const away = teamOf(data, 'guest_team')
    const half = data['half_score']
    if (!Array.isArray(half)) throw new JsonReadError('字段 "half_score" 应为 list')
    const int = (k: string) => IntValue.getInt(data, k)
    const str = (k: string) => StringValue.getString(data, k)
    return new MatchDetailEntity2({
      sportId: int('sportId'),
      matchTime: int('matchTime'),
      homeName: home.name,
      awayName: away.name,
      title: str('title'),
      homeScore: int('home_grades'),
      awayScore: int('away_grades'),
      homeLogo: home.logo,
      awayLogo: away.logo,
      homeId: home.id,
      awayId: away.id,
      status: int('status'),
      statusText: str('match_status_txt'),
      matchId: str('match_id'),
      animUrl: str('animUrl'),
      liveFlvUrl: str('liveFlvUrl'),
      liveM3u8Url: str('liveM3u8Url'),
      halfScore: half,
      hasAnim: int('has_anim'),
      hasVid: int('has_vid'),
    })
  }

  /** The basketball detail. */
  static fromEntity3(e: MatchDetailEntity3): MatchDetailEntity2 {
    return new MatchDetailEntity2({
      sportId: e.sportId,
      matchTime: e.matchTime,
      homeName: e.home_team.name,
      awayName: e.guest_team.name,
      title: e.leagueName,
      homeScore: e.home_total_score,
      awayScore: e.guest_total_score,
      homeLogo: e.home_team.logo,
      awayLogo: e.guest_team.logo,
      homeId: e.home_team.id,
      awayId: e.guest_team.id,
      status: e.match_status,
      statusText: e.match_status_txt,
      matchId: e.match_id,
      animUrl: e.animation,
      liveFlvUrl: e.liveFlvUrl,
      liveM3u8Url: e.liveM3u8Url,
      halfScore: [e.home_half_score, e.guest_half_score],
      hasAnim: e.has_anim,
      hasVid: e.has_vid,
    })
  }

  /** The match of a live room: no team ids, no streams, no media buttons. */
  static fromMatchDetailEntity(e: MatchDetailEntity): MatchDetailEntity2 {
    return new MatchDetailEntity2({
      sportId: e.sportId,
      matchTime: e.matchTime,
      homeName: e.homeName,
      awayName: e.awayName,
      title: e.title,
      homeScore: e.home_grades,
      awayScore: e.away_grades,
      homeLogo: e.homeLogo,
      awayLogo: e.awayLogo,
      status: e.status,
      statusText: e.match_status_txt,
      matchId: e.match_id,
      animUrl: e.animation,
      halfScore: e.half_score ?? [],
    })
  }
}
