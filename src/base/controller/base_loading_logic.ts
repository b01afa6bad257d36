import { ToastUtils } from '@/utils/toast_utils'
import { Log } from '@/utils/log'
import { GetxController } from './get_controller'

const TAG = 'BaseLoadingLogic'

/**
 * Base of most screen controllers: a loading indicator that only this
 * controller hides, and a closed flag that keeps late replies out.
 */
export class BaseLoadingLogic extends GetxController {
  /** A loading indicator shown by this controller is up. */
  isLoading = false
  /** The controller has been closed (the same as `isClosed`). */
  get isDisposed(): boolean {
    return this.isClosed
  }

  showLoading(msg: string): void {
    if (this.isDisposed) {
      Log.w('⚠️ Controller已销毁，忽略showLoading请求', TAG)
      return
    }
    // An indicator already up keeps its first text.
    if (this.isLoading) return
    // A page kept hidden (behind another tab) loads without it: the indicator
    // would stand over the page that is shown and take its touches.
    if (!this.isPageShown()) {
      Log.d(`页面未显示，不显示Loading: ${msg}`, TAG)
      return
    }
    this.isLoading = true
    ToastUtils.showLoading({ msg, owner: this })
    Log.d(`✅ 显示Loading: ${msg}`, TAG)
  }

  /** Hides only an indicator this controller showed. */
  hideLoading(): void {
    if (!this.isLoading) return
    this.isLoading = false
    ToastUtils.hideLoading(this)
    Log.d('✅ 隐藏Loading', TAG)
  }

  /**
   * Runs a request under the loading indicator. Once the controller is closed,
   * neither handler runs. A success handler that throws leads to `onError`.
   */
  async safeRequest<T>(request: () => Promise<T>, onSuccess: (result: T) => void, onError: (error: unknown) => void): Promise<void> {
    if (this.isDisposed) {
      Log.w('⚠️ Controller已销毁，忽略网络请求', TAG)
      return
    }
    this.showLoading('加载阵容数据中')
    try {
      const result = await request()
      if (this.isDisposed) {
        Log.w('⚠️ 请求完成时Controller已销毁，不执行回调', TAG)
        return
      }
      this.hideLoading()
      onSuccess(result)
    } catch (error) {
      if (this.isDisposed) {
        Log.w('⚠️ 请求出错时Controller已销毁，不执行回调', TAG)
        return
      }
      this.hideLoading()
      onError(error)
    }
  }

  /** Subclasses that override their close step call this one. */
  override onClose(): void {
    Log.d('📱 Controller正在销毁...', TAG)
    if (this.isLoading) {
      Log.d('🧹 自动清理残留的Loading状态', TAG)
      ToastUtils.hideLoading(this)
      this.isLoading = false
    }
    Log.d('✅ Controller已完成销毁清理', TAG)
  }
}
