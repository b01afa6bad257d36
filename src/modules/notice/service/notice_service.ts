import { HttpManager, HttpMethod, logRequestFailure } from '@/base/http'
import { KVStore } from '@/platform/store'
import { Strict } from '@/utils/json_strict'
import { Log } from '@/utils/log'
import { NoticeEntity } from '../entity/notice_entity'

const TAG = 'NoticeService'
const SHOWN_PREFIX = 'notice_shown_'
const DAY_MS = 24 * 60 * 60 * 1000
const MAX_AGE_DAYS = 8

/** Reads the notice list of a code-200 reply; any wrongly typed part fails the whole list. */
function readNotices(data: unknown): NoticeEntity[] {
  if (data === undefined || data === null) return []
  if (!Array.isArray(data)) throw new Error(`公告数据不是列表: ${typeof data}`)
  return data.map((e) => NoticeEntity.fromJson(Strict.object(e, 'notice')))
}

/** The date of a display-record key's last part (yyyyMMdd); null for a part that is not a number. */
function recordDate(datePart: string): Date | null {
  const pieces = [datePart.slice(0, 4), datePart.slice(4, 6), datePart.slice(6, 8)]
  if (!pieces.every((p) => /^[+-]?\d+$/.test(p))) return null
  const [y, m, d] = pieces.map(Number)
  return new Date(y, m - 1, d)
}

export class NoticeService {
  /** Asks for the notices of the home slot; calls back once with the valid ones in server order. */
  static async requestNoticeList(callback: (ok: boolean, list: NoticeEntity[]) => void): Promise<void> {
    let ok = false
    let list: NoticeEntity[] = []
    const path = '/api/app/Notice'
    try {
      const result = await HttpManager.request(path, HttpMethod.post, { params: { key: 'appHomePage' } })
      if (result.code === 200) {
        list = readNotices(result.data).filter((n) => n.isValid)
        Log.d(`获取到 ${list.length} 条有效公告`, TAG)
        ok = true
      } else {
        logRequestFailure(TAG, path, result)
        Log.e(`获取公告失败: ${result.msg}`, TAG)
      }
    } catch (e) {
      logRequestFailure(TAG, path, e)
      list = []
    }
    callback(ok, list)
  }

  /**
   * Removes display records ("notice_shown_…_yyyyMMdd") that are 8 or more
   * days old or whose date is not a number. The app writes no such records.
   */
  static cleanExpiredRecords(now: Date = new Date()): void {
    try {
      for (const key of KVStore.getKeys()) {
        if (!key.startsWith(SHOWN_PREFIX)) continue
        const parts = key.split('_')
        if (parts.length < 6) continue
        const datePart = parts[parts.length - 1]
        if (datePart.length !== 8) continue
        const date = recordDate(datePart)
        if (!date) {
          void KVStore.remove(key)
          Log.d(`清理无效公告显示记录: ${key}`, TAG)
          continue
        }
        const ageDays = Math.trunc((now.getTime() - date.getTime()) / DAY_MS)
        if (ageDays >= MAX_AGE_DAYS) {
          void KVStore.remove(key)
          Log.d(`清理过期公告显示记录: ${key}`, TAG)
        }
      }
    } catch (e) {
      Log.e(`清理公告显示记录异常: ${String(e)}`, TAG)
    }
  }
}

