import { HttpManager, HttpMethod, logRequestFailure } from '@/base/http'
import { Log } from '@/utils/log'
import { LiveData } from '../entity/live_data'

const TAG = 'live'

export const LIVE_DETAIL_PATH = 'api/live/Detail'
export const LIVE_ROOM_REPORT_PATH = 'api/live/RoomReport'

/** Entering (1) or leaving (2) a room. */
export type RoomReportType = 1 | 2

/** The room's requests; each calls back exactly once and never throws. */
export class LiveDetailService {
  /** The room detail; an unreadable reply is a failure. */
  static async requestDetail(roomId: string, onResult: (ok: boolean, data: LiveData | null) => void): Promise<void> {
    let data: LiveData | null = null
    try {
      const reply = await HttpManager.request(LIVE_DETAIL_PATH, HttpMethod.post, { params: { roomId } })
      if (reply.code === 200) data = LiveData.fromJson(reply.data)
      else logRequestFailure(TAG, LIVE_DETAIL_PATH, reply)
    } catch (e) {
      logRequestFailure(TAG, LIVE_DETAIL_PATH, e)
      data = null
    }
    onResult(data !== null, data)
  }

  /** Reports entering or leaving; nothing is sent for a room id of 0 or less. */
  static async onEnterOrExit(roomId: number, reportType: RoomReportType, onResult: (ok: boolean) => void): Promise<void> {
    if (!(roomId > 0)) {
      Log.d(`房间号 ${roomId} 无效，不上报`, TAG)
      onResult(false)
      return
    }
    let ok = false
    try {
      Log.d(`上报${reportType === 1 ? '进入' : '离开'}直播间 ${roomId}`, TAG)
      const reply = await HttpManager.request(LIVE_ROOM_REPORT_PATH, HttpMethod.post, { params: { roomId, reportType } })
      ok = reply.code === 200
      if (!ok) logRequestFailure(TAG, LIVE_ROOM_REPORT_PATH, reply)
    } catch (e) {
      logRequestFailure(TAG, LIVE_ROOM_REPORT_PATH, e)
    }
    onResult(ok)
  }
}
