import { ref, shallowRef } from 'vue'
import { GetxController } from '@/base/controller'
import { LoadStatusType } from '@/component/load_state/load_status_type'

/** A prediction of a user's "有料" list; no source fills the list yet. */
export class MatchPrediction {}

/** The "有料" tab: two sport chips over a list that no request fills, so it shows the empty view. */
export class MineHomeInfoLogic extends GetxController {
  readonly list = shallowRef<MatchPrediction[]>([])
  readonly loadStatus = ref(LoadStatusType.empty)
  page = 1
  private _isLoading = false
  readonly sportName = ref<'足球' | '篮球'>('足球')

  constructor(readonly userId: number) {
    super()
  }

  override onInit(): void {
    this.reqData()
  }

  reqData(): void {
    if (this._isLoading) return
    this._isLoading = true
    this.loadStatus.value = LoadStatusType.loading
    this._isLoading = false
    this.loadStatus.value = LoadStatusType.empty
  }

  selectSport(name: '足球' | '篮球'): void {
    this.sportName.value = name
    this.reqData()
  }

  refresh(): void {
    this.page = 1
    this.reqData()
  }

  loadMore(): void {
    this.page += 1
    this.reqData()
  }
}
