import { PlatformException } from '@/platform/channel'
import type { AppUpdatePlatformApi, DownloadTask, ProgressListener } from './app_update_platform'

/** One download of the fake, driven by the test. */
export interface FakeDownload {
  url: string
  path: string
  progress(received: number, total: number): void
  finish(): void
  fail(code: string): void
}

/**
 * A test double of the update channel: a set of file paths, downloads that
 * the test finishes or fails, and an installer that accepts or refuses.
 */
export class FakeAppUpdatePlatform implements AppUpdatePlatformApi {
  readonly files = new Set<string>()
  readonly downloads: FakeDownload[] = []
  readonly installed: string[] = []
  /** What `install` answers: true, false, or a failure code. */
  installAnswer: boolean | string = true
  tempDir = '/tmp'

  async temporaryDirectory(): Promise<string> {
    return this.tempDir
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path)
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path)
  }
  async createDirectory(): Promise<void> {}
  async rename(from: string, to: string): Promise<void> {
    if (!this.files.delete(from)) throw new PlatformException('storage', from)
    this.files.add(to)
  }
  download(url: string, path: string, onProgress: ProgressListener): DownloadTask {
    let settle!: (e?: unknown) => void
    const done = new Promise<void>((resolve, reject) => (settle = (e) => (e ? reject(e) : resolve())))
    const d: FakeDownload = {
      url,
      path,
      progress: (received, total) => {
        this.files.add(path)
        onProgress({ received, total })
      },
      finish: () => {
        this.files.add(path)
        settle()
      },
      fail: (code) => settle(new PlatformException(code)),
    }
    this.downloads.push(d)
    return { taskId: `fake-${this.downloads.length}`, done, cancel: () => d.fail('cancelled') }
  }
  async install(path: string): Promise<boolean> {
    if (typeof this.installAnswer === 'string') throw new PlatformException(this.installAnswer)
    if (this.installAnswer) this.installed.push(path)
    return this.installAnswer
  }
}
