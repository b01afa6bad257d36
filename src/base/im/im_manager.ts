import { AppConfig } from '@/config/app_config'
import { Log } from '@/utils/log'
import { ImResult, type ImEngine, type ImKit, type ImMessage, type ImReceiveHandler } from './im_client'
import { IMService } from './im_service'

// The WebSocket client's code arrives when the client is first made (after
// the key is fetched), not with the start-up code.
const lazyWsImKit = (baseUrl: () => string): ImKit => ({
  create: async (appKey, logLevel) => (await import('./ws_im_client')).wsImKit(baseUrl).create(appKey, logLevel),
})

const TAG = 'IMManager'

/** First wait after a failure, and the longest wait between two tries. */
export const RETRY_FIRST_MS = 2_000
export const RETRY_MAX_MS = 60_000

/** Waits that start at 2 s and double up to 60 s; `reset` starts them again. */
export class Backoff {
  private next = RETRY_FIRST_MS
  take(): number {
    const ms = this.next
    this.next = Math.min(this.next * 2, RETRY_MAX_MS)
    return ms
  }
  reset(): void {
    this.next = RETRY_FIRST_MS
  }
}

type RequestInfo = typeof IMService.requestInfo

/**
 * The app's one connection to the IM service, for the whole run. The key and
 * the connect token are fetched once (retried with a capped back-off until a
 * reply carries them), kept in memory only and never logged or shown.
 *
 * States: key not loaded → client created → connecting → connected or not
 * connected. `pendingCallback` is one slot of work that waits for the next
 * successful connection.
 */
export class IMManager {
  private static _instance: IMManager | null = null

  static get instance(): IMManager {
    return (IMManager._instance ??= new IMManager(lazyWsImKit(() => AppConfig.imHost)))
  }

  static _getInstance(): IMManager {
    return IMManager.instance
  }

  /** A fresh manager over `kit` (tests). */
  static resetForTest(kit: ImKit, requestInfo?: RequestInfo): IMManager {
    IMManager._instance?.stop()
    return (IMManager._instance = new IMManager(kit, requestInfo))
  }

  isConnected = false
  pendingCallback: (() => void) | null = null
  isConfigLoaded = false
  _engine: ImEngine | null = null
  private appKey = ''
  private connectToken = ''
  private requesting = false
  private receiver: ImReceiveHandler | null = null
  private readonly keyBackoff = new Backoff()
  private timers = new Set<ReturnType<typeof setTimeout>>()

  private constructor(
    private readonly kit: ImKit,
    private readonly requestInfo: RequestInfo = IMService.requestInfo,
  ) {}

  /** Fetches the key and token and creates the client; does nothing once they are loaded or while a request runs. */
  prepareInitSDK(): void {
    if (this.isConfigLoaded || this.requesting) return
    this.requesting = true
    void this.requestInfo((ok, data) => {
      this.requesting = false
      if (ok && data && Object.keys(data).length > 0) {
        this.isConfigLoaded = true
        this.keyBackoff.reset()
        this.appKey = typeof data.app_id === 'string' ? data.app_id : ''
        this.connectToken = typeof data.url === 'string' ? data.url : ''
        void this._initSDK()
        return
      }
      const wait = this.keyBackoff.take()
      Log.w(`IM 配置获取失败，${wait / 1000} 秒后重试`, TAG)
      this.later(() => this.prepareInitSDK(), wait)
    })
  }

  async _initSDK(): Promise<void> {
    this._engine = await this.kit.create(this.appKey, 'none')
    this.adoptReceiver()
    // A chat view that asked before the client existed keeps waiting for this connection.
    this.prepareConnectIM({ callback: this.pendingCallback ?? undefined })
  }

  /** Connects; `callback` (or none, dropping an earlier one) waits for the success. */
  prepareConnectIM({ callback }: { callback?: () => void } = {}): void {
    this.pendingCallback = callback ?? null
    this.isConnected = false
    this._connectIM(this.connectToken)
  }

  _connectIM(token: string): void {
    const engine = this._engine
    if (!engine) return
    engine.connect(token, 0, {
      onDatabaseOpened: (code) => {
        if (code !== 0) this.isConnected = false
      },
      onConnected: (code) => {
        if (code === ImResult.ok || code === ImResult.alreadyConnected) {
          this.isConnected = true
          Log.i('IM 连接成功', TAG)
          const run = this.pendingCallback
          this.pendingCallback = null
          run?.()
        } else {
          this.isConnected = false
          Log.w(`IM 连接失败: ${code ?? '无结果'}`, TAG)
        }
      },
    })
  }

  /** Disconnects, then connects again after `delayMs` with `callback` waiting for it. */
  connectIMAgain(callback: () => void, delayMs = 1_000): void {
    this.disconnectIM()
    this.later(() => this.prepareConnectIM({ callback }), delayMs)
  }

  disconnectIM(): void {
    this.isConnected = false
    this._engine?.disconnect(false)
  }

  /**
   * Sends a chat-room text message; the callback gets the kit's code and
   * message object. Gives false (and never calls back) when no message could
   * be made.
   */
  sendMsgToIMRoom(roomId: string, text: string, callback: (code: number | null, message: ImMessage | null) => void): boolean {
    const message = this._engine?.createTextMessage(roomId, null, text) ?? null
    if (!message || !this._engine) return false
    this._engine.sendMessage(message, callback)
    return true
  }

  /** Puts `handler` into the client's one receive slot. */
  setReceiver(handler: ImReceiveHandler): void {
    if (this._engine) this._engine.onMessageReceived = handler
    this.receiver = handler
  }

  /** Empties the slot only while it still holds `handler`, so a closing room never takes it from the room after it. */
  clearReceiver(handler: ImReceiveHandler): void {
    if (this.receiver === handler) this.receiver = null
    if (this._engine && this._engine.onMessageReceived === handler) this._engine.onMessageReceived = null
  }

  /** The receiver set before the client existed moves into its slot. */
  private adoptReceiver(): void {
    if (this._engine && this.receiver && !this._engine.onMessageReceived) this._engine.onMessageReceived = this.receiver
  }

  private later(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      this.timers.delete(id)
      fn()
    }, ms)
    this.timers.add(id)
  }

  private stop(): void {
    for (const id of this.timers) clearTimeout(id)
    this.timers.clear()
  }
}
