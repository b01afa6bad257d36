import { FirstScreen } from '@/base/startup/first_screen'
import { lazyModule } from '@/utils/lazy_module'
import { Log } from '@/utils/log'
import type { NoticeHost } from './notice_manager'

// The manager, its service and its dialog are fetched once the first screen
// is over, so the first screen does not carry them; a failed fetch is tried
// again with the back-off, and the calls wait for it.
const manager = lazyModule(
  () => import('./notice_manager'),
  (e) => Log.e(`加载公告模块失败: ${e instanceof Error ? e.message : String(e)}`, 'NoticeUtils'),
  { retry: true },
)

export class NoticeUtils {
  /** The root view's start: `NoticeManager.initialize`, once the first screen is over. */
  static initializeManager(): void {
    FirstScreen.after(() => {
      void manager.use((m) => m.NoticeManager.instance.initialize())
    })
  }

  /**
   * The home page's entry point, run after its first frame. The manager's
   * code is fetched once the first screen is over; the check still comes 2
   * seconds after this call.
   */
  static async showHomePageNotice(host: NoticeHost): Promise<void> {
    Log.d('显示首页公告', 'NoticeUtils')
    const asked = Date.now()
    await FirstScreen.whenOver()
    await manager.use((m) => {
      m.NoticeManager.instance.initialize()
      return m.NoticeManager.instance.checkAndShowNotice(host, Date.now() - asked)
    })
  }
}
