import { WakelockPlatform } from '@/platform/wakelock'
import { Log } from '@/utils/log'

const TAG = 'ScreenWakelock'

/**
 * Keeps the screen on while any video needs it. Each holder takes a reference
 * with `enable` and drops it with `disable`; the platform switch goes off when
 * the last reference is dropped, or at once with `forceDisable`.
 */
export class ScreenWakelockManager {
  static referenceCount = 0
  static isWakelockOn = false

  static async enable(reason: string): Promise<void> {
    // Counted before the platform call so that a disable during the wait still balances.
    ScreenWakelockManager.referenceCount += 1
    if (ScreenWakelockManager.isWakelockOn) {
      Log.d(`📱 屏幕常亮已经启用 - 原因: ${reason}, 引用计数: ${ScreenWakelockManager.referenceCount}`, TAG)
      return
    }
    try {
      await WakelockPlatform.enable()
      ScreenWakelockManager.isWakelockOn = true
      Log.d(`✅ 屏幕常亮已启用 - 原因: ${reason}, 引用计数: ${ScreenWakelockManager.referenceCount}`, TAG)
    } catch (e) {
      Log.e(`❌ 启用屏幕常亮失败: ${String(e)}`, TAG)
      ScreenWakelockManager.referenceCount = Math.max(0, ScreenWakelockManager.referenceCount - 1)
    }
  }

  static async disable(reason: string): Promise<void> {
    if (ScreenWakelockManager.referenceCount > 0) ScreenWakelockManager.referenceCount -= 1
    if (ScreenWakelockManager.referenceCount <= 0 && ScreenWakelockManager.isWakelockOn) {
      try {
        await WakelockPlatform.disable()
        ScreenWakelockManager.isWakelockOn = false
        ScreenWakelockManager.referenceCount = 0
        Log.d(`🔒 屏幕常亮已禁用 - 原因: ${reason}`, TAG)
      } catch (e) {
        Log.e(`❌ 禁用屏幕常亮失败: ${String(e)}`, TAG)
      }
      return
    }
    Log.d(`📱 屏幕常亮仍被引用 - 原因: ${reason}, 剩余引用计数: ${ScreenWakelockManager.referenceCount}`, TAG)
  }

  static async forceDisable(): Promise<void> {
    if (!ScreenWakelockManager.isWakelockOn) return
    try {
      await WakelockPlatform.disable()
      ScreenWakelockManager.isWakelockOn = false
      ScreenWakelockManager.referenceCount = 0
      Log.d('🔒 屏幕常亮已强制禁用 - 原因: 应用被系统杀死', TAG)
    } catch (e) {
      Log.e(`❌ 强制禁用屏幕常亮失败: ${String(e)}`, TAG)
    }
  }

  /** Test helper. */
  static resetForTest(): void {
    ScreenWakelockManager.referenceCount = 0
    ScreenWakelockManager.isWakelockOn = false
  }
}
