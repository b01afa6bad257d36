/** The fields of the own profile ("api/app/UserInfo"), in the order of its JSON form; the sample backend keeps its accounts with them. */
export interface UserInfoFields {
  id: number
  mobile: string
  nick: string
  face: string
  introduction: string
  sys_level: number
  ball_diamond: number
  ball_ticket: number
  follow: number
  message: number
  login_time: number
  invitation_code: number
  ban_speak: number
  ban_speak_time: number
  black_id: number
  videoCount: number
  predictions: number
  isAnchor: number
  isExpert: number
  video_category: number
  like_count: number
  followCount: number
  followerCount: number
  followOtherCount: number
  ai_count: number
}
