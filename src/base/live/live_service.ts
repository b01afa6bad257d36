import { HttpManager, HttpMethod, logRequestFailure, type HttpResultEntity } from '@/base/http'
import { TypeValue, jsonTextForm } from '@/utils/app_extension'
import { JsonReadError, Strict } from '@/utils/json_strict'
import { LiveListEntity } from '@/domain/live_list_entity'
import { LiveMatchEntity } from '@/domain/live_match_entity'
import { LiveTypeEntity } from '@/domain/live_type_entity'

const TAG = 'LiveService'

export type RoomListCallback = (ok: boolean, rooms: LiveListEntity[]) => void

export const LIVE_CATEGORY_PATH = 'api/live/Category'
export const LIVE_LIST_PATH = 'api/live/List'
export const LIVE_RECOMMEND_PATH = 'api/live/Recommend'
export const LIVE_FOLLOW_ROOMS_PATH = 'api/live/AttentionRooms'
export const LIVE_FOLLOW_PATH = 'api/live/Attention'
export const LIVE_UNFOLLOW_PATH = 'api/live/UnAttention'
export const LIVE_LIST_PAGE_SIZE = 20

/** The rooms of a list reply's `data`; a reply without a "list" array, or one unreadable room, is unreadable. */
export function readRoomList(data: unknown): LiveListEntity[] {
  const list = Strict.object(data)['list']
  if (!Array.isArray(list)) throw new JsonReadError('字段 "list" 应为 list')
  return list.map((e) => LiveListEntity.fromJson(e))
}

function readArray<T>(data: unknown, read: (e: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new JsonReadError('字段 "data" 应为 list')
  return data.map(read)
}

/**
 * The body of a room-list request: keys in the server's order, empty ones
 * left out. A category id that is not a decimal integer goes out as 0.
 */
export function liveListBody(page: number, typeId: string, leagueId: string, excludeId: string): Record<string, unknown> {
  const body: Record<string, unknown> = { page, size: LIVE_LIST_PAGE_SIZE }
  if (typeId !== '') body.liveGroupId = TypeValue.toInt(typeId)
  if (leagueId !== '') body.leagueId = leagueId
  if (excludeId !== '') body.excludeId = excludeId
  return body
}

/**
 * One POST whose `data` goes through `read`: (true, value) on code 200 with a
 * readable `data`, else (false, `failed`). Every failure is logged once.
 */
async function request<T>(path: string, params: Record<string, unknown> | undefined, read: (data: unknown) => T, failed: T, onResult: (ok: boolean, value: T) => void): Promise<void> {
  let outcome: { ok: boolean; value: T } = { ok: false, value: failed }
  try {
    const reply = await HttpManager.request(path, HttpMethod.post, params ? { params } : {})
    if (reply.code === 200) outcome = { ok: true, value: read(reply.data) }
    else logRequestFailure(TAG, path, reply)
  } catch (e) {
    logRequestFailure(TAG, path, e)
    outcome = { ok: false, value: failed }
  }
  onResult(outcome.ok, outcome.value)
}

/** The failure text of an action reply: its message, or its data when it has none. */
function actionMessage(reply: HttpResultEntity): string {
  if (reply.msg !== '') return reply.msg
  return reply.data === null || reply.data === undefined ? '' : jsonTextForm(reply.data)
}

/** The live requests; each calls back exactly once and never throws. */
export class LiveService {
  static requestTypeInfo(onResult: (ok: boolean, types: LiveTypeEntity[]) => void): Promise<void> {
    return request(LIVE_CATEGORY_PATH, undefined, (d) => readArray(d, LiveTypeEntity.fromJson), [], onResult)
  }

  static requestLiveList(page: number, typeId: string, leagueId: string, excludeId: string, onResult: RoomListCallback): Promise<void> {
    return request(LIVE_LIST_PATH, liveListBody(page, typeId, leagueId, excludeId), readRoomList, [], onResult)
  }

  /** The hot matches of the live tab; a null `data` is an empty list. */
  static requestMatchdList(onResult: (ok: boolean, matches: LiveMatchEntity[]) => void, now: () => number = Date.now): Promise<void> {
    const read = (d: unknown) => (d === null || d === undefined ? [] : readArray(d, (e) => LiveMatchEntity.fromJson(e, now())))
    return request(LIVE_RECOMMEND_PATH, undefined, read, [], onResult)
  }

  static requestFollowRoomList(page: number, onResult: RoomListCallback): Promise<void> {
    return request(LIVE_FOLLOW_ROOMS_PATH, { page, size: LIVE_LIST_PAGE_SIZE }, readRoomList, [], onResult)
  }

  /** Follows (or unfollows) by a room id, or by a streamer id for the followed-streamer list. */
  static async requestAttention(attentionId: string, follow: boolean, onResult: (ok: boolean, message: string) => void): Promise<void> {
    const path = follow ? LIVE_FOLLOW_PATH : LIVE_UNFOLLOW_PATH
    let result: [boolean, string]
    try {
      const reply = await HttpManager.request(path, HttpMethod.post, { params: { attention_id: attentionId } })
      if (reply.code !== 200) logRequestFailure(TAG, path, reply)
      result = reply.code === 200 ? [true, ''] : [false, reply.isCancelled ? '' : actionMessage(reply)]
    } catch (e) {
      logRequestFailure(TAG, path, e)
      result = [false, '请求异常']
    }
    onResult(...result)
  }
}

