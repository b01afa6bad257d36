import { ChatMsgEntity, ChatMsgType } from '../entity/chat_msg_entity'

/** The level badges that exist: "icon_vip_0" to "icon_vip_20". */
export const MAX_BADGE_LEVEL = 20

export const NAME_COLOR = '#6E94EA'
export const MARK_COLOR = '#16B13A'

export interface ChatTextPart {
  text: string
  marked: boolean
}

export interface ChatCellModel {
  badge: string
  selfPlatform: boolean
  name: string
  parts: ChatTextPart[]
  color: string
}

/** The user id of a line as a decimal integer; 0 when it is not one. */
export function userIdNumber(userId: string): number {
  return /^[+-]?\d+$/.test(userId) ? Number(userId) : 0
}

/** Text between pairs of double asterisks (the shortest run, within one line) is a marked part. */
export function splitMarked(text: string): ChatTextPart[] {
  const parts: ChatTextPart[] = []
  const re = /\*\*([^\n]*?)\*\*/g
  let last = 0
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m.index > last) parts.push({ text: text.slice(last, m.index), marked: false })
    parts.push({ text: m[1], marked: true })
    last = m.index + m[0].length
  }
  if (last < text.length) parts.push({ text: text.slice(last), marked: false })
  return parts
}

/** What one chat line shows, from the message alone (the peer's fields are claims: they only choose how it looks). */
export function chatCellModel(msg: ChatMsgEntity, ctx: { platform: number; isSelf: (id: number) => boolean }): ChatCellModel {
  const isAd = msg.type === ChatMsgType.local && msg.nickname === '主播'
  const isLocal = msg.type === ChatMsgType.local
  const self = ctx.isSelf(userIdNumber(msg.userId))
  const level = Math.min(Math.max(Math.trunc(msg.experienceLevel) || 0, 0), MAX_BADGE_LEVEL)
  let name: string
  if (isAd) name = '主播: '
  else if (self) name = `【我】${msg.nickname}: `
  else if (isLocal) name = msg.nickname
  else name = `${msg.nickname}: `
  let color: string
  if (isAd) color = '#E95D5D'
  else if (isLocal) color = '#525A79'
  else if (!self && msg.experienceLevel < 1) color = '#464646'
  else if (msg.type === ChatMsgType.enter) color = '#525A79'
  else color = '#E95D5D'
  return {
    badge: `icon_vip_${level}`,
    selfPlatform: msg.platform !== 0 && msg.platform === ctx.platform,
    name,
    parts: msg.isLink >= 1 ? splitMarked(msg.displayContent) : [{ text: msg.displayContent, marked: false }],
    color,
  }
}
