/**
 * A fan's chat line as the service takes it. The line is the JSON object of
 * the chat's wire format, shared with every client of a room: only its
 * documented fields, each of its documented type, the sender's own id and
 * nickname, a text of at most `CHAT_TEXT_MAX` units without a banned word.
 * What goes on to the room is the line written again from those fields
 * alone, in their order; a line as the app writes it comes out unchanged.
 */
import { CHAT_TEXT_MAX, ImCode } from '../../src/wire/im_wire'
import { holdsBannedWord } from './banned_words'

type Kind = 'int' | 'text' | 'flag'

const FIELDS: readonly (readonly [key: string, kind: Kind])[] = [
  ['wealthLevel', 'int'],
  ['nobleLevel', 'int'],
  ['userId', 'text'],
  ['nickname', 'text'],
  ['headUrl', 'text'],
  ['identity', 'int'],
  ['content', 'text'],
  // Written as 0 or 1; the readers take a boolean too.
  ['isLink', 'flag'],
  ['sign', 'text'],
  ['sendTime', 'int'],
  ['pushTime', 'int'],
  ['type', 'int'],
  ['messageUId', 'text'],
  ['platform', 'int'],
  // The sender's level as other clients write it; the app reads it from here.
  ['experienceLevel', 'int'],
]

function fits(value: unknown, kind: Kind): boolean {
  if (kind === 'text') return typeof value === 'string'
  if (kind === 'flag' && typeof value === 'boolean') return true
  return Number.isSafeInteger(value)
}

export interface Sender {
  userId: number
  /** The nickname the service knows; null when it knows none. */
  nickname: string | null
}

/** The line to pass on, or the code that refuses it. */
export function takeLine(text: string, sender: Sender, bannedWords: readonly string[]): { line: string } | { code: number } {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { code: ImCode.notSender }
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { code: ImCode.notSender }
  const given = parsed as Record<string, unknown>
  const claimed = given.userId
  if (claimed !== String(sender.userId) && claimed !== sender.userId) return { code: ImCode.notSender }
  if (typeof given.nickname !== 'string' || given.nickname !== sender.nickname) return { code: ImCode.notSender }
  const line: Record<string, unknown> = {}
  for (const [key, kind] of FIELDS) {
    const value = key === 'userId' ? String(sender.userId) : given[key]
    if (value === undefined) continue
    if (!fits(value, kind)) return { code: ImCode.notSender }
    line[key] = value
  }
  const words = typeof line.content === 'string' ? line.content : ''
  if (words.length > CHAT_TEXT_MAX) return { code: ImCode.tooLong }
  if (holdsBannedWord(words, bannedWords)) return { code: ImCode.bannedWord }
  return { line: JSON.stringify(line) }
}
