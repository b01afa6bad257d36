import { ref } from 'vue'
import { PlatformException } from '@/platform/channel'
import { AppUpdatePlatform, type AppUpdatePlatformApi, type DownloadTask } from '@/platform/app_update'
import { Log } from '@/utils/log'
import { allowLoopbackHttpUpdates } from '../update_settings'
import { isAcceptedUpdateUrl, updateFileName } from './update_address'

const TAG = 'AppUpdate'

export interface AppUpdateDownloadDeps {
  platform?: AppUpdatePlatformApi
  /** Shows an error notice. */
  showError?: (msg: string) => void
  allowLoopbackHttp?: boolean
}

const CANCELLED = new PlatformException('cancelled')

function isCancelled(e: unknown): boolean {
  return e instanceof PlatformException && e.code === 'cancelled'
}

/**
 * Downloads an update package into the host's temporary folder and hands it
 * to the installer. The body is written under a temporary name and renamed
 * only once it is complete, so a cut-off download is never taken for a
 * package; a tap while a download runs starts nothing new.
 */
export class AppUpdateDownload {
  /** Download progress in percent; the bar shows only above 0. */
  readonly progress = ref(0)
  private cancelHandle: DownloadTask | null = null
  private busy = false
  private disposed = false
  private readonly platform: AppUpdatePlatformApi
  private readonly showError: (msg: string) => void
  private readonly allowLoopbackHttp: boolean

  constructor(deps: AppUpdateDownloadDeps = {}) {
    this.platform = deps.platform ?? AppUpdatePlatform
    this.showError = deps.showError ?? (() => {})
    this.allowLoopbackHttp = deps.allowLoopbackHttp ?? allowLoopbackHttpUpdates()
  }

  get isBusy(): boolean {
    return this.busy
  }

  async launchURL(url: string): Promise<void> {
    if (this.busy || this.disposed) return
    if (!isAcceptedUpdateUrl(url, this.allowLoopbackHttp)) {
      this.showError('下载地址无效')
      return
    }
    this.busy = true
    try {
      await this.run(url)
    } finally {
      this.busy = false
    }
  }

  /** Stops a running download; its partial file is deleted without a notice. */
  cancel(): void {
    this.cancelHandle?.cancel()
  }

  /** The dialog is gone: cancel, and show nothing from now on. */
  dispose(): void {
    this.disposed = true
    this.cancel()
  }

  private async run(url: string): Promise<void> {
    const p = this.platform
    let dir: string
    try {
      dir = await p.temporaryDirectory()
    } catch (e) {
      this.fail(e)
      return
    }
    const file = `${dir.replace(/\/+$/, '')}/${updateFileName(url)}`
    const partial = `${file}.part`

    if (this.disposed) return
    if (await this.exists(file)) {
      if (this.disposed) return
      if (await this.install(file)) return
      await this.remove(file)
    }
    try {
      await p.createDirectory(dir)
      await this.remove(partial)
      // The dialog may have gone while the folder was being prepared; no
      // download is started behind its back.
      if (this.disposed) throw CANCELLED
      const task = p.download(url, partial, ({ received, total }) => {
        if (total === -1 || total <= 0 || this.disposed) return
        this.progress.value = Math.min(100, Math.trunc((received * 100) / total))
      })
      this.cancelHandle = task
      try {
        await task.done
      } finally {
        this.cancelHandle = null
      }
      if (this.disposed) throw CANCELLED
      await p.rename(partial, file)
      if (!this.disposed) this.progress.value = 100
      if (!(await this.install(file))) throw new Error('安装器未接收更新包')
    } catch (e) {
      await this.remove(partial)
      await this.remove(file)
      if (isCancelled(e)) return
      this.fail(e)
    }
  }

  private async install(file: string): Promise<boolean> {
    try {
      return await this.platform.install(file)
    } catch (e) {
      Log.w(`安装更新包失败: ${String(e)}`, TAG)
      return false
    }
  }

  private async exists(file: string): Promise<boolean> {
    try {
      return await this.platform.exists(file)
    } catch {
      return false
    }
  }

  private async remove(file: string): Promise<void> {
    try {
      if (await this.platform.exists(file)) await this.platform.delete(file)
    } catch (e) {
      Log.w(`删除更新包失败: ${String(e)}`, TAG)
    }
  }

  private fail(e: unknown): void {
    Log.e(`更新包下载失败: ${String(e)}`, TAG)
    if (!this.disposed) this.showError('下载失败')
  }
}
