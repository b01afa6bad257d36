import { Log } from '@/utils/log'
import { NoticeManager, type NoticeHost } from './notice_manager'

export class NoticeUtils {
  /** The home page's entry point, run after its first frame. */
  static async showHomePageNotice(host: NoticeHost): Promise<void> {
    Log.d('显示首页公告', 'NoticeUtils')
    await NoticeManager.instance.checkAndShowNotice(host)
  }
}
