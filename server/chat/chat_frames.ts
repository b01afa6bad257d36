/**
 * The chat service's reading of a client frame: every field of every
 * request is checked before anything uses it. A frame that is no request
 * at all (not a JSON object, no known "op", no sequence number to answer)
 * closes the socket; a request with a field of the wrong type, or a room id
 * past `ROOM_ID_MAX`, is answered with `ImCode.badRequest`.
 */
import { ImCode, ROOM_ID_MAX, type ClientFrame, type ServerFrame } from '../../src/wire/im_wire'

/** Close codes: 1003 for data the service does not take (binary, not JSON), 1008 for a JSON frame that is no request. */
export type Refusal = { close: 1003 | 1008; reason: string }

export type Reading = { frame: ClientFrame } | { answer: ServerFrame } | Refusal

const ANSWER_OP = { connect: 'connected', join: 'joined', quit: 'quitted', send: 'sent' } as const

const isRoomId = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= ROOM_ID_MAX

/** Whether each field of a request has its type; the fields are those of `ClientFrame`. */
const CHECKS: { [op in keyof typeof ANSWER_OP]: (f: Record<string, unknown>) => boolean } = {
  connect: (f) => typeof f.key === 'string' && typeof f.token === 'string',
  join: (f) => isRoomId(f.roomId) && Number.isSafeInteger(f.count) && (f.count as number) >= 0 && typeof f.create === 'boolean',
  quit: (f) => isRoomId(f.roomId),
  send: (f) => isRoomId(f.roomId) && typeof f.text === 'string',
}

export function readFrame(raw: string): Reading {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return { close: 1003, reason: '不是 JSON' }
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { close: 1008, reason: '不是请求' }
  const f = parsed as Record<string, unknown>
  const op = f.op
  if (typeof op !== 'string' || !Object.hasOwn(ANSWER_OP, op)) return { close: 1008, reason: '未知的请求' }
  const seq = f.seq
  if (!Number.isSafeInteger(seq)) return { close: 1008, reason: '缺少序号' }
  const known = op as keyof typeof ANSWER_OP
  if (!CHECKS[known](f)) return { answer: { op: ANSWER_OP[known], seq: seq as number, code: ImCode.badRequest } }
  return { frame: f as unknown as ClientFrame }
}
