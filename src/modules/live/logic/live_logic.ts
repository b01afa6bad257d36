import { computed, ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { AppResumeEvent, LiveListRefreshEvent, eventBusManager } from '@/base/eventBus'
import { LatestLoad } from '@/component/load_state/latest_load'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { Log } from '@/utils/log'
import { LiveTypeEntity } from '@/domain/live_type_entity'
import { LiveService } from '@/base/live/live_service'

const TAG = 'LiveLogic'

/** The all page's category, put first. */
export const ALL_TYPE = new LiveTypeEntity('', '全部')

/**
 * The Live tab's controller, one per `LivePage`: the categories with "全部"
 * first, the shown category, and the reloads of a return to the foreground.
 */
export class LiveLogic extends TabIdxLogic {
  readonly typeArr = shallowRef<LiveTypeEntity[]>([])
  /** One tab item per category: its title and position. */
  readonly tabArr = computed(() => this.typeArr.value.map((t, index) => ({ title: t.name, index })))
  readonly loadStatus = ref(LoadStatusType.empty)
  /** The category id of the shown page; empty for the all page. */
  typeId = ''
  private readonly load = new LatestLoad(this.loadStatus, () => this.isClosed)

  override onInit(): void {
    super.onInit()
    this.own(
      eventBusManager.on(AppResumeEvent, () => {
        if (this.typeId !== '') eventBusManager.emit(new LiveListRefreshEvent(''))
        eventBusManager.emit(new LiveListRefreshEvent(this.typeId))
      }),
    )
  }

  /** Loads the categories; `onDone` gets the number of tab items (not called once closed). */
  reqTypeData(onDone: (count: number) => void): void {
    this.typeArr.value = []
    this.showLoading('加载直播类型中...')
    const reply = this.load.begin(null)
    void LiveService.requestTypeInfo((ok, types) => {
      this.hideLoading()
      const applied = reply.settle(ok, () => {
        if (types.length) this.typeArr.value = [ALL_TYPE, ...types]
        return types
      })
      if (!applied) return
      try {
        onDone(this.tabArr.value.length)
      } catch (e) {
        Log.e(`分类回调出错: ${e instanceof Error ? e.message : String(e)}`, TAG)
      }
    })
  }

  /** The shown page changed (a tap or a swipe). */
  updateTabIdx(index: number): void {
    const type = this.typeArr.value[index]
    if (this.isClosed || !type) return
    this.tabIdx.value = index
    this.typeId = type.id
  }
}
