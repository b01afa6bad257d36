import { HttpManager, HttpMethod } from '@/base/http'
import { isJsonObject } from '@/utils/json_strict'
import { Log } from '@/utils/log'
import { SearchResult } from '../entity/search_result'

const TAG = 'SearchService'

export class SearchService {
  /**
   * Searches matches, streamers and rooms; calls back once. A reply whose
   * `data` is no object, or whose lists cannot be read, is a failure.
   */
  static async search(searchType: number, keyWord: string, callback: (ok: boolean, result: SearchResult) => void): Promise<void> {
    const result = await HttpManager.request('api/app/Search', HttpMethod.post, { params: { searchType, keyWord } })
    if (!result.isSuccess) {
      Log.d(`搜索失败: ${result.code} ${result.msg}`, TAG)
      return callback(false, new SearchResult())
    }
    const data = result.data ?? {}
    if (!isJsonObject(data)) {
      Log.w('搜索失败: data 不是对象', TAG)
      return callback(false, new SearchResult())
    }
    let read: SearchResult
    try {
      read = SearchResult.fromJson(data)
    } catch (e) {
      Log.w(`搜索失败: 无法读取 ${e instanceof Error ? e.message : String(e)}`, TAG)
      return callback(false, new SearchResult())
    }
    callback(true, read)
  }
}
