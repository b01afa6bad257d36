/*
 * Posts the esports per-game requests and reports each outcome through a callback instead of a
 * rejected promise. The public methods only pick a path, a body, a record reader and sometimes a
 * failure text; two shared helpers, one for a single object and one for a list, do the rest. A
 * reply passes from the status code to a shape check, then to the reader, and last to the
 * callback. No state is kept between requests.
 */
import { HttpManager, HttpMethod, logRequestFailure, type HttpResultEntity } from '@/base/http'
import { Log } from '@/utils/log'
import { JsonReadError, isJsonObject, type JsonObject } from '@/utils/json_strict'
import { CSGOLineup, CSGOStat } from '@/domain/match_csgo_entity'
import { BanPick, ChartData, ESBattleInfo, EsReq, ESStatuDetail, EsportLineup } from '@/domain/match_es_result_entity'

/**
 * The flag is true exactly when the record is not null.
 */
export type RecordCallback<T> = (ok: boolean, record: T | null) => void
/**
 * On failure the list is empty rather than null. An empty list can also be a success, so callers
 * must look at the flag.
 */
export type RecordListCallback<T> = (ok: boolean, records: T[]) => void

interface FailureLog {
  text: string
  tag: string
}

const TAG = 'MatchEsportService'

/** The failure line of the request, and the page's own line with the server's text where it has one. */
function logFailedReply(path: string, reply: HttpResultEntity, failureLog: FailureLog | undefined): void {
  logRequestFailure(TAG, path, reply)
  // A cancelled reply skips the page's own line. Otherwise the server's message is appended
  // directly, so the text has to bring its own separator.
  if (failureLog && !reply.isCancelled) Log.e(failureLog.text + reply.msg, failureLog.tag)
}

/** One object reply read into a record; a wrong shape takes the failure road. */
async function requestRecord<T>(path: string, body: Record<string, unknown>, read: (json: JsonObject) => T, onResult: RecordCallback<T>, failureLog?: FailureLog): Promise<void> {
  let record: T | null = null
  try {
    const reply = await HttpManager.request(path, HttpMethod.post, { params: body })
    if (reply.code === 200) {
      // Thrown inside the try on purpose: the catch below logs it and leaves the record null, so a
      // 200 with the wrong shape ends like any other failure, but without the page's own failure
      // line.
      if (!isJsonObject(reply.data)) throw new JsonReadError(`${path} 的数据不是对象`)
      record = read(reply.data)
    } else {
      logFailedReply(path, reply, failureLog)
    }
  } catch (e) {
    record = null
    logRequestFailure(TAG, path, e)
  }
  // Called outside the try, so an exception thrown by the callback is not logged as a request
  // failure and cannot trigger a second call; it rejects the returned promise instead.
  onResult(record !== null, record)
}

/** One list reply, each element an object read into a record, in server order. */
async function requestRecordList<T>(path: string, body: Record<string, unknown>, read: (json: JsonObject) => T, onResult: RecordListCallback<T>, failureLog?: FailureLog): Promise<void> {
  let records: T[] | null = null
  try {
    const reply = await HttpManager.request(path, HttpMethod.post, { params: body })
    if (reply.code === 200) {
      if (!Array.isArray(reply.data)) throw new JsonReadError(`${path} 的数据不是列表`)
      // One bad element drops the whole list, since a throw here leaves `records` null. The index
      // in the message counts from zero: the data [1] is reported as item 0.
      records = reply.data.map((e, i) => {
        if (!isJsonObject(e)) throw new JsonReadError(`${path} 第 ${i} 项不是对象`)
        return read(e)
      })
    } else {
      logFailedReply(path, reply, failureLog)
    }
  } catch (e) {
    records = null
    logRequestFailure(TAG, path, e)
  }
  // A reply of [] gives (true, []), while a failure gives (false, []).
  onResult(records !== null, records ?? [])
}

/** The per-game requests of the esports detail page; plain JSON replies. */
export class MatchEsportService {
  static requestEsportFightInfo(matchId: string, bid: number, onResult: RecordCallback<ESBattleInfo>): Promise<void> {
    // The reader is passed as a bare function and is called without its class as `this`; the same
    // holds for the other readers below.
    return requestRecord('api/match/EsBattleCount', { matchId, bid }, ESBattleInfo.fromJson, onResult)
  }

  static requestBanpick(req: EsReq, onResult: RecordListCallback<BanPick>): Promise<void> {
    return requestRecordList('api/match/BanPick', req.toJson(), BanPick.fromJson, onResult)
  }

  /** `req` carries the home and away team ids. */
  static requestEsportStatus(req: EsReq, onResult: RecordCallback<ESStatuDetail>): Promise<void> {
    return requestRecord('api/match/EsStatus', req.toJson(), ESStatuDetail.fromJson, onResult)
  }

  static requestLolEconomy(req: EsReq, onResult: RecordListCallback<ChartData>): Promise<void> {
    return requestRecordList('api/match/LoLEconomy', req.toJson(), ChartData.fromJson, onResult)
  }

  static requestDota2Economy(req: EsReq, onResult: RecordListCallback<ChartData>): Promise<void> {
    return requestRecordList('api/match/DoTa2Economy', req.toJson(), ChartData.fromJson, onResult)
  }

  static requestEsportLineup(req: EsReq, onResult: RecordListCallback<EsportLineup>): Promise<void> {
    // The text and tag add a second log line for a reply whose code is not 200; a thrown error
    // logs only the general one.
    return requestRecordList('api/match/TeamPlayer', req.toJson(), EsportLineup.fromJson, onResult, { text: '获取阵容失败--->', tag: 'esport-lineup' })
  }

  static requestCsgoResult(req: EsReq, onResult: RecordCallback<CSGOStat>): Promise<void> {
    return requestRecord('api/match/CSGOStats', req.toJson(), CSGOStat.fromJson, onResult, { text: '获取CSGO赛况失败--->', tag: 'csgo-result' })
  }

  static requestCsgoPlayers(req: EsReq, onResult: RecordCallback<CSGOLineup>): Promise<void> {
    return requestRecord('api/match/CSGOPlayer', req.toJson(), CSGOLineup.fromJson, onResult, { text: '获取CSGO选手失败--->', tag: 'csgo-player' })
  }
}
