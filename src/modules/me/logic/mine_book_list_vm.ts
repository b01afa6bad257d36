import { ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { Tips } from '@/component/dialog/tips'
import { LatestLoad } from '@/component/load_state/latest_load'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { OverlayNotice } from '@/utils/overlay_notice'
import { XDateUtils } from '@/utils/x_date_utils'
import type { BookMatch } from '../entity/book_match'
import { MineService } from '../service/mine_service'

export interface MineBookDeps {
  requestBookList(callback: (ok: boolean, list: BookMatch[]) => void): void
  cancelBook(matchId: string, callback: (ok: boolean) => void): void
  /** Asks before a booking is cancelled; runs `onConfirm` only when the user confirms. */
  confirmCancel(onConfirm: () => void): void
  errorNotice(message: string): void
}

export function defaultMineBookDeps(): MineBookDeps {
  return {
    requestBookList: (cb) => void MineService.requestBookList(cb),
    cancelBook: (id, cb) => void MineService.cancelBook(id, (ok) => cb(ok)),
    confirmCancel: (onConfirm) =>
      void Tips.show({ title: '温馨提示', content: '取消预约本场比赛', cancelText: '取消', confirmText: '确认', onConfirm }),
    errorNotice: (m) => OverlayNotice.error(m),
  }
}

/** The kick-off on a booked match's card: the local time of day, or "-" without a time. */
export function bookTimeText(matchTime: number | null): string {
  return matchTime === null ? '-' : XDateUtils.calcDateString(matchTime, 'HH:mm')
}

/** The streamer pictures a card shows: the first three addresses that are present and not empty. */
export function bookAvatars(match: BookMatch): string[] {
  return [match.avatar1, match.avatar2, match.avatar3].filter((a): a is string => a !== null && a !== '')
}

/** The booked matches page: the list, loaded once per opening, and cancelling a booking after a confirmation. */
export class MineBookListVM extends TabIdxLogic {
  readonly loadStatus = ref(LoadStatusType.empty)
  readonly dataList = shallowRef<BookMatch[]>([])
  private readonly load = new LatestLoad(this.loadStatus, () => this.isClosed)

  private readonly deps: MineBookDeps

  constructor(deps: Partial<MineBookDeps> = {}) {
    super()
    this.deps = { ...defaultMineBookDeps(), ...deps }
  }

  override onInit(): void {
    this.reqData()
  }

  reqData(): void {
    this.deps.requestBookList(this.load.guard({ success: (list) => (this.dataList.value = list) }))
  }

  cancelBook(match: BookMatch): void {
    if (match.userIsAppointment !== true) return
    this.deps.confirmCancel(() => {
      this.deps.cancelBook(match.matchId === null ? '' : String(match.matchId), (ok) => {
        if (this.isClosed) return
        if (ok) this.dataList.value = this.dataList.value.filter((m) => m !== match)
        else this.deps.errorNotice('取消失败')
      })
    })
  }
}
