import { HttpManager, HttpMethod } from '@/base/http'
import { parseWholeInt } from '@/utils/app_extension'
import { JsonReadError, Strict, readOrNull } from '@/utils/json_strict'
import { Log } from '@/utils/log'
import { LiveListEntity } from '../entity/live_list_entity'

const TAG = 'LiveService'

export type RoomListCallback = (ok: boolean, rooms: LiveListEntity[]) => void

export const LIVE_LIST_PATH = 'api/live/List'
export const LIVE_LIST_PAGE_SIZE = 20

/** The rooms of a list reply's `data`; a reply without a "list" array, or one unreadable room, is unreadable. */
export function readRoomList(data: unknown): LiveListEntity[] {
  const list = Strict.object(data)['list']
  if (!Array.isArray(list)) throw new JsonReadError('字段 "list" 应为 list')
  return list.map((e) => LiveListEntity.fromJson(e))
}

/** The body of a room-list request: keys in the server's order, empty ones left out. */
export function liveListBody(page: number, typeId: string, leagueId: string, excludeId: string): Record<string, unknown> {
  const body: Record<string, unknown> = { page, size: LIVE_LIST_PAGE_SIZE }
  if (typeId !== '') {
    const groupId = parseWholeInt(typeId)
    if (groupId !== null) body.liveGroupId = groupId
  }
  if (leagueId !== '') body.leagueId = leagueId
  if (excludeId !== '') body.excludeId = excludeId
  return body
}

/** The live requests; each calls back exactly once and never throws. */
export class LiveService {
  static async requestLiveList(page: number, typeId: string, leagueId: string, excludeId: string, onResult: RoomListCallback): Promise<void> {
    let rooms: LiveListEntity[] | null = null
    try {
      const reply = await HttpManager.request(LIVE_LIST_PATH, HttpMethod.post, { params: liveListBody(page, typeId, leagueId, excludeId) })
      if (reply.code === 200) {
        rooms = readOrNull(() => readRoomList(reply.data))
        if (rooms === null) Log.w(`${LIVE_LIST_PATH} 返回的数据无法读取`, TAG)
      }
    } catch (e) {
      Log.w(`${LIVE_LIST_PATH} 请求出错: ${e instanceof Error ? e.message : String(e)}`, TAG)
      rooms = null
    }
    onResult(rooms !== null, rooms ?? [])
  }
}
