import { lazyModule } from '@/utils/lazy_module'
import { Log } from '@/utils/log'
import type { NoticeHost } from './notice_manager'

// The manager, its service and its dialog are fetched by the root view's
// start and are there long before the home page asks for the notices (it
// waits 2 seconds first), so the first screen does not carry them.
const manager = lazyModule(
  () => import('./notice_manager'),
  (e) => Log.e(`加载公告模块失败: ${e instanceof Error ? e.message : String(e)}`, 'NoticeUtils'),
)

export class NoticeUtils {
  /** The root view's start: `NoticeManager.initialize`. */
  static initializeManager(): void {
    void manager.use(
      (m) => m.NoticeManager.instance.initialize(),
      () => undefined,
    )
  }

  /** The home page's entry point, run after its first frame. */
  static async showHomePageNotice(host: NoticeHost): Promise<void> {
    Log.d('显示首页公告', 'NoticeUtils')
    await manager.use(
      (m) => m.NoticeManager.instance.checkAndShowNotice(host),
      () => undefined,
    )
  }
}
