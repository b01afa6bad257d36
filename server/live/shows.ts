/**
 * The streamers' own shows (rooms without a match, "liveType" 0): one home
 * room per streamer of the live catalog, fixed for a seed. The first 45 are
 * on air (the 娱乐 category), the rest are off air; their heat moves with
 * the clock.
 */
import { rngFor } from '../match'
import { coverPath, type LiveCatalog, type Streamer } from './catalog'

export const FIRST_SHOW_ROOM = 30_001
/** Shows on air: exactly this many, so the category pages through 20, 40, 45. */
export const SHOWS_ON_AIR = 45

const TOPICS = ['聊球时间', '赛前夜话', '战术板', '看球闲聊', '球星故事会', '数据复盘', '深夜侃球', '竞猜分析']
const FOOTBALL_TOPICS = new Set([0, 1, 2, 4, 6])

export interface Show {
  roomId: number
  streamer: Streamer
  title: string
  /** 1 football, 2 basketball: what the show talks about. */
  matchType: 1 | 2
  onAir: boolean
  /** On air but the stream cannot be watched. */
  canPlay: boolean
  baseHeat: number
}

export function showsOf(seed: number, catalog: LiveCatalog): Show[] {
  const r = rngFor(seed, 'live-shows')
  return catalog.streamers.map((streamer, i) => {
    const topic = i % TOPICS.length
    const onAir = i < SHOWS_ON_AIR
    return {
      roomId: FIRST_SHOW_ROOM + i,
      streamer,
      title: `${streamer.nickname}的${TOPICS[topic]}`,
      matchType: FOOTBALL_TOPICS.has(topic) ? 1 : 2,
      onAir,
      canPlay: onAir && i % 9 !== 4,
      baseHeat: i < 6 ? r.int(12_000, 90_000) : r.int(300, 9_000),
    }
  })
}

/** Heat now: the base, swinging by up to a tenth over about an hour. */
export function showHeat(show: Show, now: number): number {
  return Math.max(0, Math.round(show.baseHeat * (1 + 0.1 * Math.sin(now / 600_000 + show.roomId))))
}

/** A show as a room of the lists, all 34 keys. */
export function showRoomJson(show: Show, now: number, origin: string): Record<string, unknown> {
  const heat = showHeat(show, now)
  const { streamer } = show
  const avatar = streamer.avatar.startsWith('/') ? `${origin}${streamer.avatar}` : streamer.avatar
  const cover = `${origin}${coverPath(show.roomId)}`
  return {
    anchorHot: heat, anchorId: streamer.userId, uid: String(streamer.userId), animationUrl: '', avatar, headImageUrl: avatar,
    hotCount: Math.floor(heat / 10), isAttention: false, isEnvelope: 0, isGreenLive: 0, isGuessing: 0, isHide: 0,
    isHot: heat > 10_000, isRobot: 0, leagueId: 0, liveImage: cover, liveType: 0, liveTypeName: '娱乐', matchId: 0,
    matchType: show.matchType, nickName: streamer.nickname, roomId: show.roomId, roomImg: cover, roomSource: 0,
    screenShotUrl: '', shuntSwitch: 0, sort: 0, status: show.onAir ? 1 : 0, title: show.title, userId: streamer.userId,
    dq_sort: 0, label_tag: 0, hot_desc: heat > 10_000 ? '热门' : '', notice: `欢迎来到${streamer.nickname}的直播间`,
  }
}
