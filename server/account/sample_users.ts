/** The sample accounts the backend starts with (their password is the SAMPLE_USER_PASSWORD setting). */
export interface SampleUser {
  id: number
  mobile: string
  nick: string
  introduction: string
  avatar: number
  ball_diamond: number
  ball_ticket: number
  ai_count: number
  sys_level: number
  follow: number
  message: number
  isAnchor: number
  isExpert: number
  ban_speak: number
  predictions: number
  /** Coming matches booked for the user when they first log in (see sample_bookings). */
  bookings: number
}

export const SAMPLE_USERS: readonly SampleUser[] = [
  {
    id: 10001, mobile: '13800138000', nick: '绿茵追风者', introduction: '曼联死忠，周末必看英超',
    avatar: 1, ball_diamond: 128, ball_ticket: 6, ai_count: 5, sys_level: 3, follow: 5, message: 0,
    isAnchor: 0, isExpert: 0, ban_speak: 0, predictions: 0, bookings: 3,
  },
  {
    id: 10002, mobile: '13900139000', nick: '篮下老炮', introduction: '',
    avatar: 2, ball_diamond: 0, ball_ticket: 0, ai_count: 0, sys_level: 1, follow: 0, message: 0,
    isAnchor: 0, isExpert: 0, ban_speak: 0, predictions: 0, bookings: 0,
  },
  {
    id: 10003, mobile: '13700137000', nick: '电竞小鹿', introduction: 'LPL 解说，每晚八点开播',
    avatar: 3, ball_diamond: 2046, ball_ticket: 88, ai_count: 12, sys_level: 8, follow: 0, message: 0,
    isAnchor: 1, isExpert: 1, ban_speak: 0, predictions: 3, bookings: 0,
  },
  {
    id: 10004, mobile: '13600136000', nick: '禁言测试号', introduction: '因违规发言被禁言',
    avatar: 4, ball_diamond: 10, ball_ticket: 0, ai_count: 1, sys_level: 1, follow: 0, message: 0,
    isAnchor: 0, isExpert: 0, ban_speak: 1, predictions: 0, bookings: 0,
  },
]

/** Names for the public profiles of users the backend has no account for (streamers of the match world). */
export const PROFILE_NICKS = [
  '球场老司机', '足球小诸葛', '篮球情报员', '看球不迷路', '夜猫子解说', '西甲观察家',
  '德比狂热者', '三分雨', '绝杀时刻', '中超老铁', '英超百科', '战术板',
] as const
