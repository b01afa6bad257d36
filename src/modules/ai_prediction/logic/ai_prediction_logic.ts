/*
 * Holds the state behind the AI tab and fetches the predicted matches for the chosen day, sport
 * and model. Each change of a selection first writes its ref and then calls _requestData, which
 * reads all three selections back, so the write has to come first. A reply passes through the
 * LatestLoad guard, is read whole by readDays and replaces matchesByDate, from which
 * currentDateMatches picks the selected day. The date strip is built on start and has to exist
 * before the first request.
 */
import { ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { LatestLoad } from '@/component/load_state/latest_load'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { isJsonObject, JsonReadError } from '@/utils/json_strict'
import { Log } from '@/utils/log'
import { HotMatchEntity } from '../entity/hot_match_entity'
import { AIPredictionService, type Callback } from '../service/ai_prediction_service'
import { buildDates, type DateEntry } from './ai_dates'

const TAG = 'AIPredictionLogic'

export type HotMatchesRequest = (date: string, sportType: number, aiMatchType: number, callback: Callback<unknown>) => unknown

/** The model number of a filter text: none 0, the over/under models 1, any other 2. */
export function modelOf(filter: string | null): number {
  if (filter === null) return 0
  return filter === '大小球模型' || filter === '大小分模型' ? 1 : 2
}

/** [{date, matches}] read whole; any bad entry throws, so nothing half read is applied. */
export function readDays(data: unknown): Map<string, HotMatchEntity[]> {
  if (!Array.isArray(data)) throw new JsonReadError('data 应为列表')
  const map = new Map<string, HotMatchEntity[]>()
  for (const item of data) {
    if (!isJsonObject(item) || typeof item.date !== 'string' || !Array.isArray(item.matches)) throw new JsonReadError('日期条目格式错误')
    // A date that occurs twice keeps the matches of its later entry; the lists are not joined.
    map.set(item.date, item.matches.map((m) => HotMatchEntity.fromJson(m)))
  }
  return map
}

/** The AI tab: five days, a sport and a model filter, and the day's predicted matches. */
export class AIPredictionLogic extends TabIdxLogic {
  dates: DateEntry[] = []
  /**
   * Entry 2 is the middle of the five-day strip, which runs from two days back to two days ahead,
   * so the tab starts on today.
   */
  readonly selectedDateIndex = ref(2)
  readonly sportType = ref(1)
  readonly selectedFilter = ref<string | null>(null)
  readonly loadStatus = ref(LoadStatusType.loading)
  /**
   * Shallow, so the view updates when the whole map is replaced, and changing a map in place would
   * go unnoticed.
   */
  readonly matchesByDate = shallowRef(new Map<string, HotMatchEntity[]>())
  /**
   * Has to stand below loadStatus, since field initialisers run in order and this one reads it.
   */
  private readonly load = new LatestLoad(this.loadStatus, () => this.isClosed)

  constructor(
    private readonly requestHot: HotMatchesRequest = (d, s, m, cb) => AIPredictionService.requestHotMatches(d, s, m, cb),
    private readonly now: () => Date = () => new Date(),
  ) {
    super()
  }

  override onInit(): void {
    this._initDates()
    this._requestData()
  }

  onDateSelected(index: number): void {
    this.selectedDateIndex.value = index
    this._requestData()
  }

  onSportTypeChanged(sport: number): void {
    this.sportType.value = sport
    // The model names differ between the sports, so a filter kept from the other sport would match
    // none of the new options.
    this.selectedFilter.value = null
    this._requestData()
  }

  onFilterChanged(filter: string | null): void {
    this.selectedFilter.value = filter
    this._requestData()
  }

  get selectedDate(): string {
    // Before onInit, or for an index outside the strip, there is no entry; the empty text then
    // finds no matches either.
    return this.dates[this.selectedDateIndex.value]?.date ?? ''
  }

  get currentDateMatches(): HotMatchEntity[] {
    return this.matchesByDate.value.get(this.selectedDate) ?? []
  }

  get filterOptions(): string[] {
    return this.sportType.value === 1 ? ['全部', '大小球模型', '让球模型'] : ['全部', '大小分模型', '让分模型']
  }

  override onClose(): void {
    // Closes the load first, so that a reply still under way is not applied to a closed
    // controller.
    this.load.close()
    super.onClose()
  }

  private _initDates(): void {
    const now = this.now()
    Log.d(`Current Date: ${now.toString()}`, TAG)
    // Built once per start: after midnight the entries keep their days, and requests and lookups
    // go on using the same dates.
    this.dates = buildDates(now)
  }

  _requestData(): void {
    // The day's list stays on screen under the loading toast.
    const callback = this.load.guard<unknown>(
      {
        settled: () => this.hideLoading(),
        success: (data) => {
          // Throws on a bad item: the service then reports the failure instead.
          const days = readDays(data)
          this.matchesByDate.value = days
          return days.size > 0
        },
      },
      LoadStatusType.success,
    )
    this.showLoading('加载AI预测数据中...')
    const date = this.selectedDate
    this.requestHot(date, this.sportType.value, modelOf(this.selectedFilter.value), callback)
  }
}
