import { ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { SportType } from '@/domain/sport_type'
import { LatestLoad } from '@/component/load_state/latest_load'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { MatchTypeEntity } from '../entity/match_type_entity'
import { MatchService } from '../service/match_service'

/** One category tab: its text and position; drawn as a text tab item 32 high. */
export interface MatchTypeTabItem {
  title: string
  index: number
  height: number
}

/** The categories of one sport page, loaded when it is put (with the loading toast). */
export class MatchTypeLogic extends TabIdxLogic {
  readonly sportType: SportType
  readonly typeList = shallowRef<MatchTypeEntity[]>([])
  readonly tabItems = shallowRef<MatchTypeTabItem[]>([])
  readonly loadStatusType = ref(LoadStatusType.empty)
  /** The number of category tabs once the categories have been answered; null before. */
  readonly tabCount = ref<number | null>(null)
  private readonly load = new LatestLoad(this.loadStatusType, () => this.isDisposed)

  constructor({ sportType }: { sportType: SportType }) {
    super()
    this.sportType = sportType
  }

  override onInit(): void {
    super.onInit()
    this.reqTypeData()
  }

  reqTypeData(onDone: (tabCount: number) => void = () => {}): void {
    this.typeList.value = []
    this.tabItems.value = []
    this.showLoading('加载比赛类型中...')
    const sportType = this.sportType
    const reply = this.load.begin(null)
    void MatchService.requestTypeInfo(sportType, (ok, types) => {
      if (!reply.isLatest()) return
      this.hideLoading()
      reply.settle(ok, () => {
        if (!types.length) return types
        const all = sportType === SportType.esport ? [] : [new MatchTypeEntity(0, '', '全部')]
        const list = [...all, ...types]
        this.typeList.value = list
        this.tabItems.value = list.map((t, index) => ({ title: t.content, index, height: 32 }))
        return list
      })
      this.tabCount.value = this.tabItems.value.length
      onDone(this.tabItems.value.length)
    })
  }
}
