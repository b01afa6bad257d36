import { HttpManager, HttpMethod, failureOf, logRequestFailure, type HttpResultEntity, type RequestFailure } from '@/base/http'
import { ESportId } from '@/domain/esport_id'
import { SportType } from '@/domain/sport_type'
import { CommonUtils } from '@/utils/common_utils'
import { JsonReadError } from '@/utils/json_strict'
import { ESportMatch, MatchBbListEntity, MatchFbListEntity, type MatchListEntity } from '../entity/match_list_entity'
import { MatchTypeEntity } from '../entity/match_type_entity'
import { MatchEsportService } from '@/base/match/match_esport_service'

/** `failure` says why a list failed (null for a server's failing envelope or on success). */
export type ListCallback = (ok: boolean, rows: MatchListEntity[], failure?: RequestFailure | null) => void
/** `errorText` is the server's text to show; empty on success and for a cancelled request. */
export type ActionCallback = (ok: boolean, errorText: string) => void

const TAG = 'MatchService'

function post(path: string, params: Record<string, unknown>): Promise<HttpResultEntity> {
  return HttpManager.request(path, HttpMethod.post, { params })
}

function listPathOf(sportType: SportType, esportId: ESportId | null): string | null {
  if (sportType === SportType.football) return 'api/match/List'
  if (sportType === SportType.esport) return esportId ? `api/match/${esportId.apiName}` : null
  return 'api/match/BasketList'
}

function rowReaderOf(sportType: SportType): (json: unknown) => MatchListEntity {
  if (sportType === SportType.football) return MatchFbListEntity.fromJson
  if (sportType === SportType.esport) return ESportMatch.fromJson
  return MatchBbListEntity.fromJson
}

/** Every element read with the sport's reader; one unreadable element fails the whole list. */
export function readRows(sportType: SportType, data: unknown[]): MatchListEntity[] {
  const read = rowReaderOf(sportType)
  const rows = new Array<MatchListEntity>(data.length)
  for (let i = 0; i < data.length; i++) rows[i] = read(data[i])
  return rows
}

/** Marks the followed rows (1) and every other row (0), overwriting the server's own flag. */
export function applyFavorites(rows: MatchListEntity[], followed: readonly MatchListEntity[]): void {
  const ids = new Set<string | number>()
  for (const f of followed) ids.add(f.matchId)
  for (const r of rows) r.favoriteFlag = ids.has(r.matchId) ? 1 : 0
}

/** Unpacks a compressed list reply; null when it does not hold a JSON array. */
async function unpackList(data: unknown): Promise<unknown[] | null> {
  const value = await CommonUtils.decompressAndDecode(data)
  return Array.isArray(value) ? value : null
}

/** Reports a follow or booking reply; a cancelled one brings no text to show. */
function actionResult(path: string, reply: HttpResultEntity, onResult: ActionCallback): void {
  if (reply.code !== 200) logRequestFailure(TAG, path, reply)
  onResult(reply.code === 200, reply.code === 200 || reply.isCancelled ? '' : reply.msg)
}

const CATEGORY_PATHS = new Map<SportType, string>([
  [SportType.football, 'api/match/FootballCat'],
  [SportType.basketball, 'api/match/BasketballCat'],
  [SportType.esport, 'api/match/ESportsCat'],
])

/**
 * The match tab's requests. Each method sends one request (the list request a
 * second one for the favourites) and calls back exactly once; nothing throws.
 */
export class MatchService extends MatchEsportService {
  static async requesFBList(params: Record<string, unknown>, sportType: SportType, esportId: ESportId | null, onResult: ListCallback): Promise<void> {
    let ok = false
    let rows: MatchListEntity[] = []
    let failed: unknown = null
    const path = listPathOf(sportType, esportId)
    try {
      if (path) {
        const reply = await post(path, params)
        if (reply.code === 200) {
          const data = await unpackList(reply.data)
          if (!data || data.length === 0) {
            ok = true
          } else {
            const followed = MatchService.getCollectListAsync(sportType)
            rows = readRows(sportType, data)
            applyFavorites(rows, await followed)
            ok = true
          }
        } else {
          failed = reply
        }
      }
    } catch (e) {
      ok = false
      rows = []
      failed = e
    }
    if (path && failed !== null) logRequestFailure(TAG, path, failed)
    onResult(ok, rows, failed === null ? null : failureOf(failed))
  }

  /** The sport's followed rows; every failure gives an empty list. */
  static async getCollectListAsync(sportType: SportType): Promise<MatchListEntity[]> {
    const path = 'api/match/FavoriteList'
    try {
      const reply = await post(path, { sportId: sportType.sportId })
      if (reply.code !== 200) {
        logRequestFailure(TAG, path, reply)
        return []
      }
      const data = await unpackList(reply.data)
      return data ? readRows(sportType, data) : []
    } catch (e) {
      logRequestFailure(TAG, path, e)
      return []
    }
  }

  /** The 关注 tab's list; for esports the sport id 7 covers every title. */
  static async requestCollectList(sportType: SportType, onResult: ListCallback): Promise<void> {
    let ok = false
    let rows: MatchListEntity[] = []
    let failed: unknown = null
    const path = 'api/match/FavoriteList'
    try {
      const reply = await post(path, { sportId: sportType.sportId })
      if (reply.code === 200) {
        const data = await unpackList(reply.data)
        rows = data ? readRows(sportType, data) : []
        ok = true
      } else {
        failed = reply
      }
    } catch (e) {
      ok = false
      rows = []
      failed = e
    }
    if (failed !== null) logRequestFailure(TAG, path, failed)
    onResult(ok, rows, failed === null ? null : failureOf(failed))
  }

  static async requestCollect(sportType: SportType, matchId: number, add: boolean, onResult: ActionCallback): Promise<void> {
    const path = add ? 'api/match/Favorite' : 'api/match/CancelFavorite'
    actionResult(path, await post(path, { sportId: sportType.sportId, matchId }), onResult)
  }

  static async requestBook(matchId: string, book: boolean, onResult: ActionCallback): Promise<void> {
    const path = book ? 'api/match/Appointment' : 'api/match/UnAppointment'
    actionResult(path, await post(path, { matchId }), onResult)
  }

  static async requestTypeInfo(sportType: SportType, onResult: (ok: boolean, types: MatchTypeEntity[]) => void): Promise<void> {
    let ok = false
    let types: MatchTypeEntity[] = []
    let failed: unknown = null
    const path = CATEGORY_PATHS.get(sportType)
    try {
      if (path) {
        const reply = await post(path, {})
        if (reply.code === 200) {
          if (!Array.isArray(reply.data)) throw new JsonReadError('分类数据不是列表')
          types = reply.data.map((e) => MatchTypeEntity.fromJson(e))
          ok = true
        } else {
          failed = reply
        }
      }
    } catch (e) {
      ok = false
      types = []
      failed = e
    }
    if (path && failed !== null) logRequestFailure(TAG, path, failed)
    onResult(ok, types)
  }
}
