import { Log } from '@/utils/log'
import type { NoticeEntity } from './entity/notice_entity'
import { NoticeDialog } from './notice_dialog'
import { NoticeService } from './service/notice_service'

const TAG = 'NoticeManager'
const CHECK_DELAY_MS = 2000

/** The page a notice is shown over; a notice is not opened over a page that has gone. */
export interface NoticeHost {
  readonly mounted: boolean
  /**
   * Resolves true once the page is what the user sees (nothing over it),
   * false when it goes first. A host without it counts as seen.
   */
  untilSeen?(): Promise<boolean>
}

export interface NoticeManagerDeps {
  requestNoticeList?: typeof NoticeService.requestNoticeList
  showDialog?: typeof NoticeDialog.show
}

/**
 * Decides whether a home notice is shown and keeps two from being open at
 * once. Nothing about notices persists: each home page start shows the first
 * valid notice again.
 */
export class NoticeManager {
  private static _instance: NoticeManager | null = null
  initialized = false
  showing = false

  constructor(private readonly deps: NoticeManagerDeps = {}) {}

  static get instance(): NoticeManager {
    return (NoticeManager._instance ??= new NoticeManager())
  }

  /** Test helper. */
  static _resetForTest(m: NoticeManager | null = null): void {
    NoticeManager._instance = m
  }

  /** One-time start-up work: the clean-up of old display records. */
  initialize(): void {
    if (this.initialized) return
    this.initialized = true
    NoticeService.cleanExpiredRecords()
    Log.d('公告管理器初始化完成', TAG)
  }

  /** Checks 2 seconds after the home page asked; `waitedMs` of them went by before this call. */
  async checkAndShowNotice(host: NoticeHost, waitedMs = 0): Promise<void> {
    try {
      if (this.showing) {
        Log.d('已有公告正在显示，跳过本次检查', TAG)
        return
      }
      await new Promise((r) => setTimeout(r, Math.max(0, CHECK_DELAY_MS - waitedMs)))
      Log.d('开始检查公告，key: appHomePage', TAG)
      const request = this.deps.requestNoticeList ?? NoticeService.requestNoticeList
      void request((ok, list) => {
        if (ok && list.length > 0) this._handleNoticeList(host, list)
        else Log.d('未获取到有效公告', TAG)
      })
    } catch (e) {
      Log.e(`检查公告异常: ${String(e)}`, TAG)
    }
  }

  _handleNoticeList(host: NoticeHost, list: NoticeEntity[]): void {
    try {
      if (list.length === 0) {
        Log.d('没有有效的公告', TAG)
        return
      }
      Log.d(`找到 ${list.length} 条公告（忽略时间限制）`, TAG)
      this._showNotice(host, list[0])
    } catch (e) {
      Log.e(`处理公告列表异常: ${String(e)}`, TAG)
    }
  }

  _showNotice(host: NoticeHost, notice: NoticeEntity): void {
    if (this.showing) return
    if (!host.mounted) {
      Log.d('首页已关闭，不显示公告', TAG)
      return
    }
    this.showing = true
    // A notice opens where the fan sees it, not under the start banner or a page above.
    const seen = host.untilSeen ? host.untilSeen() : null
    if (!seen) return this._openDialog(notice)
    void seen.then((onTop) => {
      if (onTop && host.mounted) return this._openDialog(notice)
      this.showing = false
      Log.d('首页已关闭，不显示公告', TAG)
    })
  }

  private _openDialog(notice: NoticeEntity): void {
    Log.d(`显示公告: ${notice.title ?? ''}`, TAG)
    const show = this.deps.showDialog ?? NoticeDialog.show
    void show(
      notice,
      () => this._onNoticeAction(notice, '关闭'),
      () => this._onNoticeAction(notice, '确认'),
    ).finally(() => {
      this.showing = false
    })
  }

  _onNoticeAction(notice: NoticeEntity, action: string): void {
    Log.d(`用户${action}了公告: ${notice.title ?? ''}`, TAG)
  }
}
