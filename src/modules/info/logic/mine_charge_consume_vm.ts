import { ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { LatestLoad } from '@/component/load_state/latest_load'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import type { UserChargeItem } from '@/domain/user_charge_item'
import { userServices } from '@/base/user/user_services'

/** The tab that has records; "消费" and "兑换" have none. */
export const CHARGE_TAB = 0

export type ChargeRecordsRequest = (callback: (ok: boolean, list: UserChargeItem[]) => void) => void

/**
 * The coin records page's controller. Its tab index is the selected tab; a
 * reply counts only while the records tab is still selected and only when
 * it answers the latest request, so a late reply never fills another tab
 * nor overwrites a newer reload.
 */
export class MineChargeConsumeVm extends TabIdxLogic {
  readonly loadStatusType = ref(LoadStatusType.empty)
  readonly chargeList = shallowRef<UserChargeItem[]>([])

  private readonly load = new LatestLoad(this.loadStatusType, () => this.isClosed)

  constructor(private readonly requestCharge: ChargeRecordsRequest = (cb) => void userServices().requestCharge(cb)) {
    super()
  }

  override onInit(): void {
    this.requestData()
  }

  /** Selects a tab (also the selected one again) and loads it. */
  selectTab(index: number): void {
    this.tabIdx.value = index
    this.requestData()
  }

  requestData(): void {
    if (this.tabIdx.value !== CHARGE_TAB) {
      this.load.invalidate()
      this.loadStatusType.value = LoadStatusType.empty
      return
    }
    const done = this.load.guard({ success: (list: UserChargeItem[]) => (this.chargeList.value = list) })
    this.requestCharge((ok, list) => {
      if (this.tabIdx.value === CHARGE_TAB) done(ok, list)
    })
  }
}
