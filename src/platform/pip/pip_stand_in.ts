import { ChannelHost, PlatformException, type HostHandler } from '@/platform/channel'
import { Backoff } from '@/utils/backoff'
import { Log } from '@/utils/log'
import { PIP_CHANNEL } from './channel_names'
import { documentPipOf } from './document_pip'

const TAG = 'Pip'
/** What the fan reads when leaving a room before the floating window's code is here. */
export const NOT_LOADED_TEXT = '画中画组件未加载，请检查网络后重试'

/** The stand-in's own code, fetched apart from the start-up code. */
export interface StandInCode {
  installBrowserPip(win?: Window): () => void
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * Serves "pip_channel" in a browser. The browser opens its window only while
 * the tap that asked for it still counts (about 5 s), so the stand-in's code
 * has to be here before the tap, not fetched after it: a live video view asks
 * for it as it starts (`preload`), and a failed fetch is tried again with the
 * capped back-off. Until the code is here the channel is answered without it,
 * at once: the permission follows whether the browser has the window at all,
 * and entering fails with a word for the fan (and fetches again now). A
 * browser without the window never fetches the code.
 */
export class PipStandIn {
  private ours = false
  private code: StandInCode | null = null
  private installed = false
  private loading = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private readonly backoff = new Backoff()

  constructor(
    private readonly fetchCode: () => Promise<StandInCode>,
    private readonly win: Window = globalThis.window,
  ) {}

  /** Serves the channel unless a host does already. */
  register(): void {
    if (ChannelHost.isServed(PIP_CHANNEL)) return
    this.ours = true
    ChannelHost.registerStandIn(PIP_CHANNEL, () => this.installNow())
  }

  /** Fetches and installs the code ahead of the tap that will need it; never fails. */
  preload(): void {
    if (!this.ours || this.code || documentPipOf(this.win) === null) return
    this.fetchNow()
  }

  /** The channel's first call: never waits on the network. */
  private installNow(): Promise<void> {
    if (this.code) this.install(this.code)
    else ChannelHost.register(PIP_CHANNEL, this.withoutCode)
    return Promise.resolve()
  }

  private install(code: StandInCode): void {
    if (this.installed) return
    this.installed = true
    code.installBrowserPip(this.win)
  }

  private fetchNow(): void {
    if (this.loading || this.code) return
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.loading = true
    this.fetchCode().then(
      (code) => {
        this.loading = false
        this.code = code
        this.backoff.reset()
        this.install(code)
        Log.d('画中画组件已加载', TAG)
      },
      (e: unknown) => {
        this.loading = false
        const ms = this.backoff.take()
        Log.w(`画中画组件加载失败，${ms / 1000} 秒后重试: ${reasonOf(e)}`, TAG)
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null
          this.fetchNow()
        }, ms)
      },
    )
  }

  private readonly withoutCode: HostHandler = (method) => {
    switch (method) {
      case 'checkOverlayPermission':
        return documentPipOf(this.win) !== null
      case 'enterPipMode':
        if (documentPipOf(this.win) === null) throw new PlatformException('DEVICE_UNSUPPORTED', '浏览器没有画中画窗口')
        this.fetchNow()
        throw new PlatformException('PIP_ERROR', NOT_LOADED_TEXT)
      case 'exitPipMode':
        // No window was ever opened without the code.
        return true
      case 'openPipSettings':
        return null
      default:
        throw new PlatformException('unimplemented', method)
    }
  }
}
