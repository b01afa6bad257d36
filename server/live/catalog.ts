/**
 * The streamers and their rooms, fixed for one seed: what the live lists, the
 * search and the public profiles all show of them, so an id found in one place
 * opens the same streamer or room in the others.
 */
import { avatarPath } from '../account/accounts'
import { PROFILE_NICKS } from '../account/sample_users'
import { rngFor } from '../match/rand'

export interface Streamer {
  userId: number
  /** The streamer's own id in the live system (not the user id). */
  anchorId: number
  nickname: string
  /** A path of this server or an absolute address. */
  avatar: string
  level: number
  fansCount: number
  followCount: number
}

export interface Room {
  roomId: number
  title: string
  /** A path of this server. */
  cover: string
  hotCount: number
  /** 1 on air, 0 off. */
  status: number
  streamer: Streamer
}

export interface LiveCatalog {
  streamers: readonly Streamer[]
  rooms: readonly Room[]
  streamerById(userId: number): Streamer | undefined
  /** The room shown with a match that has a video, or 0. */
  roomOfMatch(matchId: number, hasVid: boolean): number
}

/** User ids of the generated streamers (the sample account 10003 streams too). */
export const FIRST_STREAMER_ID = 20_001
export const STREAMER_COUNT = 50
export const FIRST_ROOM_ID = 1_000
export const COVER_COUNT = 12
export const coverPath = (n: number) => `/media/live/cover/${((n - 1) % COVER_COUNT) + 1}.svg`

const NICK_TAILS = ['', '·阿杰', '·小宇', '·大鹏', '·老张', '·小北']

const ROOM_TITLES = [
  '英超焦点战 全场高清解说', '欧冠之夜 一起看球', '意甲 德比大战前瞻', '德甲 拜仁主场直播',
  '西甲 国家德比 陪你看', '法甲 巴黎圣日耳曼 精彩集锦', '土甲 冷门赛事 深夜档', '中超 本土德比',
  'NBA 湖人 vs 勇士 全场解说', 'CBA 季后赛 热血开打', 'LOL 职业联赛 今晚八点', 'CSGO Major 小组赛',
  'DOTA2 国际邀请赛 复盘', '王者荣耀 职业联赛 直播', '足球战术课 周末开讲', '篮球数据党 深度分析',
]

function streamerNick(i: number): string {
  return `${PROFILE_NICKS[i % PROFILE_NICKS.length]}${NICK_TAILS[Math.floor(i / PROFILE_NICKS.length)] ?? `·${i}`}`
}

function buildCatalog(seed: number): LiveCatalog {
  const r = rngFor(seed, 'live-catalog')
  const streamers: Streamer[] = [
    { userId: 10003, anchorId: 9001, nickname: '电竞小鹿', avatar: avatarPath(3), level: 18, fansCount: 15600, followCount: 16 },
  ]
  for (let i = 0; i < STREAMER_COUNT; i++) {
    const userId = FIRST_STREAMER_ID + i
    streamers.push({
      userId, anchorId: 9002 + i, nickname: streamerNick(i), avatar: avatarPath(userId),
      level: r.int(1, 30), fansCount: r.int(50, 200_000), followCount: r.int(0, 300),
    })
  }
  const rooms: Room[] = streamers.map((streamer, i) => ({
    roomId: FIRST_ROOM_ID + i,
    title: ROOM_TITLES[i % ROOM_TITLES.length],
    cover: coverPath(i + 1),
    hotCount: r.next() < 0.4 ? r.int(100, 9_999) : r.int(10_000, 2_000_000),
    status: 1,
    streamer,
  }))
  const byId = new Map(streamers.map((s) => [s.userId, s]))
  return {
    streamers,
    rooms,
    streamerById: (userId) => byId.get(userId),
    roomOfMatch: (matchId, hasVid) => (hasVid ? FIRST_ROOM_ID + 1 + (matchId % STREAMER_COUNT) : 0),
  }
}

const catalogs = new Map<number, LiveCatalog>()

/** The one catalog of a seed. */
export function liveCatalogOf(seed: number): LiveCatalog {
  let c = catalogs.get(seed)
  if (!c) {
    c = buildCatalog(seed)
    catalogs.set(seed, c)
  }
  return c
}

/** A drawn room cover: a pitch in the room's colour with a play mark. */
export function coverSvg(n: number): string {
  const h = (n * 53) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 340 172">`
    + `<rect width="340" height="172" fill="hsl(${h},45%,38%)"/>`
    + `<rect x="20" y="16" width="300" height="140" rx="6" fill="none" stroke="hsl(${h},40%,70%)" stroke-width="3"/>`
    + `<line x1="170" y1="16" x2="170" y2="156" stroke="hsl(${h},40%,70%)" stroke-width="3"/>`
    + `<circle cx="170" cy="86" r="30" fill="none" stroke="hsl(${h},40%,70%)" stroke-width="3"/>`
    + `<circle cx="170" cy="86" r="20" fill="rgba(255,255,255,0.85)"/>`
    + `<path d="M163 74l20 12-20 12z" fill="hsl(${h},45%,38%)"/></svg>`
}
