import type { ImMessage } from '@/base/im/im_client'
import { IntValue } from '@/utils/app_extension'
import { isJsonObject, JsonReadError, type JsonObject } from '@/utils/json_strict'

/** Kinds of chat message with their wire codes; only `common` and `enter` are acted on. */
export enum ChatMsgType {
  other = -2,
  local = -1,
  common = 0,
  enter = 1,
  msgRecall = 101,
  kickout = 102,
  forbidChat = 103,
  unforbidChat = 104,
  msgRecallNotify = 300,
}

const KNOWN_TYPES = new Set<number>([-1, 0, 1, 101, 102, 103, 104, 300])

export function chatMsgTypeOf(code: number): ChatMsgType {
  return KNOWN_TYPES.has(code) ? (code as ChatMsgType) : ChatMsgType.other
}

const DECIMAL = /^[+-]?\d+$/

function unreadable(key: string): JsonReadError {
  return new JsonReadError(`聊天消息字段 "${key}" 无法读取`)
}

/** A JSON integer unchanged; a non-empty text as a decimal integer (else unreadable); anything else 0. */
function intRule(map: JsonObject, key: string): number {
  const v = map[key]
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0
  if (typeof v === 'string') {
    if (v === '') return 0
    if (!DECIMAL.test(v)) throw unreadable(key)
    return Number(v)
  }
  return 0
}

/** Missing or null gives ""; a value that is not a text makes the message unreadable. */
function textRule(map: JsonObject, key: string): string {
  const v = map[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw unreadable(key)
  return v
}

function typeRule(map: JsonObject): ChatMsgType {
  const v = map.type
  if (typeof v === 'number' && Number.isInteger(v)) return chatMsgTypeOf(v)
  if (typeof v === 'string') {
    if (!DECIMAL.test(v)) throw unreadable('type')
    return chatMsgTypeOf(Number(v))
  }
  return ChatMsgType.enter
}

function linkRule(v: unknown): number {
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'number' && Number.isInteger(v)) return v
  return 0
}

function userIdRule(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === undefined) return 'null'
  return typeof v === 'number' ? String(v) : JSON.stringify(v)
}

/**
 * One chat message. Its JSON is the text of an IM chat-room text message and
 * a format shared with every other client of the rooms: the app writes
 * exactly the 14 keys of `toJson`, in that order, as compact JSON. The level
 * is written as "nobleLevel" and read from "experienceLevel".
 */
export class ChatMsgEntity {
  wealthLevel = 0
  experienceLevel = 0
  userId = ''
  nickname = ''
  headUrl = ''
  identity = 0
  content = ''
  isLink = 0
  sign = ''
  sendTime = 0
  pushTime = 0
  type: ChatMsgType = ChatMsgType.enter
  messageUId = ''
  platform = 0
  /** What the chat cell shows: the content, without trailing white space when read from the wire. */
  displayContent = ''

  /** A blank message: every text empty, every number 0, type `enter`. */
  static empty(): ChatMsgEntity {
    return new ChatMsgEntity()
  }

  toJson(): Record<string, unknown> {
    return {
      wealthLevel: this.wealthLevel,
      nobleLevel: this.experienceLevel,
      userId: this.userId,
      nickname: this.nickname,
      headUrl: this.headUrl,
      identity: 0,
      content: this.content,
      isLink: this.isLink,
      sign: this.sign,
      sendTime: this.sendTime,
      pushTime: this.pushTime,
      type: this.type,
      messageUId: this.messageUId,
      platform: this.platform,
    }
  }

  getMsgJsonStr(): string {
    return JSON.stringify(this.toJson())
  }

  /** Reads an object by the wire rules; throws `JsonReadError` when a value breaks them. */
  static fromJson(map: JsonObject): ChatMsgEntity {
    const e = new ChatMsgEntity()
    e.wealthLevel = intRule(map, 'wealthLevel')
    e.experienceLevel = intRule(map, 'experienceLevel')
    e.userId = userIdRule(map.userId)
    e.nickname = textRule(map, 'nickname')
    e.headUrl = textRule(map, 'headUrl')
    e.content = textRule(map, 'content')
    e.isLink = linkRule(map.isLink)
    e.sign = textRule(map, 'sign')
    e.sendTime = intRule(map, 'sendTime')
    e.pushTime = intRule(map, 'pushTime')
    e.type = typeRule(map)
    e.messageUId = textRule(map, 'messageUId')
    e.platform = IntValue.getInt(map, 'platform')
    e.displayContent = e.content.trimEnd()
    return e
  }

  /**
   * The entity of an IM message: only a text message with a text that is a
   * readable JSON object gives one. Its id and time are the IM message's own,
   * not what the sender wrote.
   */
  static getMsgByRcMsg(message: ImMessage | null | undefined): ChatMsgEntity | null {
    if (!message || message.kind !== 'text' || typeof message.text !== 'string') return null
    let decoded: unknown
    try {
      decoded = JSON.parse(message.text)
    } catch {
      return null
    }
    if (!isJsonObject(decoded)) return null
    let e: ChatMsgEntity
    try {
      e = ChatMsgEntity.fromJson(decoded)
    } catch (err) {
      if (err instanceof JsonReadError) return null
      throw err
    }
    e.messageUId = message.messageUId ?? ''
    e.sendTime = message.sentTime ?? 0
    return e
  }
}
