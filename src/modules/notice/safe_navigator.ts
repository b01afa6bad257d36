import { Log } from '@/utils/log'

const TAG = 'SafeNavigator'

/** What a view can close: its own dialog or page. */
export interface NavigatorContext {
  /** False once the view that owns this context is gone. */
  readonly mounted: boolean
  /** True while there is something to close. */
  canPop(): boolean
  pop(): void
}

/** Closes a dialog or page only when that is possible, and logs why. */
export class SafeNavigator {
  static safePop(context: NavigatorContext, reason: string): boolean {
    try {
      if (!context.canPop()) {
        Log.w(`⚠️ 无法弹出页面 - 原因: ${reason} (没有可弹出的路由)`, TAG)
        return false
      }
      if (!context.mounted) {
        Log.w(`⚠️ 无法弹出页面 - 原因: ${reason} (上下文已卸载)`, TAG)
        return false
      }
      context.pop()
      Log.d(`✅ 成功弹出页面 - 原因: ${reason}`, TAG)
      return true
    } catch (e) {
      Log.e(`❌ 弹出页面失败 - 原因: ${reason}, 错误: ${String(e)}`, TAG)
      return false
    }
  }

  static safeCloseDialog(context: NavigatorContext, dialogName: string): boolean {
    return SafeNavigator.safePop(context, `关闭对话框 - ${dialogName}`)
  }
}
