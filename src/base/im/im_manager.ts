import { eventBusManager, LoginStatusEvent, type EventSubscription } from '@/base/eventBus'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { AppConfig } from '@/config/app_config'
import { Backoff } from '@/utils/backoff'
import { Log } from '@/utils/log'
import { ImResult, type ImEngine, type ImKit, type ImMessage, type ImReceiveHandler } from './im_client'
import { IMService } from './im_service'

// The WebSocket client's code arrives when the client is first made (after
// the key is fetched), not with the start-up code.
const lazyWsImKit = (baseUrl: () => string): ImKit => ({
  create: async (appKey, logLevel) => (await import('./ws_im_client')).wsImKit(baseUrl).create(appKey, logLevel),
})

const TAG = 'IMManager'

/** How long a line typed during a change of session waits for the new connection before it fails. */
export const HOLD_SEND_MS = 5_000

type RequestInfo = typeof IMService.requestInfo

/** What the manager asks of the room that holds the receive slot. */
export interface OpenRoom {
  /** Joins the room again once a connection that went away is back. */
  rejoin(): void
  /** The connection went away: the room waits for it. */
  lost(): void
}

export interface IMManagerDeps {
  requestInfo?: RequestInfo
  /** The user's session token now ("" for a guest): a connect token belongs to the session it was fetched in. */
  session?: () => string
}

/**
 * The app's one connection to the IM service, for the whole run. The key and
 * the connect token are fetched at start (retried with a capped back-off
 * until a reply carries them), kept in memory only and never logged or shown.
 * A login or logout fetches the new session's connect token and connects
 * again with it, since the service knows a line's sender only from that
 * token.
 *
 * States: key not loaded → client created → connecting → connected or not
 * connected. `pendingCallback` is one slot of work that waits for the next
 * successful connection. Creating the client (its code is loaded on first
 * use) and a connection that goes away by itself are retried with the same
 * capped back-off; after such a loss the open room is joined again. A token
 * the service no longer knows (it was restarted) is fetched anew for the
 * session of the moment and connected with, and the open room is joined
 * again; a new token refused as well waits for the back-off before the next.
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
  static resetForTest(kit: ImKit, requestInfo?: RequestInfo, deps: Omit<IMManagerDeps, 'requestInfo'> = {}): IMManager {
    IMManager._instance?.stop()
    return (IMManager._instance = new IMManager(kit, { ...deps, requestInfo }))
  }

  isConnected = false
  pendingCallback: (() => void) | null = null
  isConfigLoaded = false
  _engine: ImEngine | null = null
  private appKey = ''
  private connectToken = ''
  private requesting = false
  private creating = false
  private receiver: ImReceiveHandler | null = null
  /** The open room: joins it again, and hears that its connection went away; held together with the receive slot. */
  private room: OpenRoom | null = null
  /** Callbacks of views that have left their room: a reconnect they asked for no longer waits for them. */
  private readonly withdrawn = new WeakSet<() => void>()
  /** The connection went away by itself; the next success joins the open room again. */
  private lost = false
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  /** The session the connect token was fetched in. */
  private tokenSession = ''
  /** Bumped by every session change, so only the latest token reply is used. */
  private sessionSeq = 0
  /** The session changed and its connection is not up yet: sends wait for it. */
  private switching = false
  /** The new session's token is on its way. */
  private awaitingToken = false
  private requestedSession = ''
  private heldSends: { send: () => void; fail: () => void }[] = []
  private readonly keyBackoff = new Backoff()
  private readonly createBackoff = new Backoff()
  private readonly reconnectBackoff = new Backoff()
  private readonly sessionBackoff = new Backoff()
  /** Tokens refused one after another since the last connection: each new one waits longer. */
  private readonly renewBackoff = new Backoff()
  private renewing = false
  private renewTimer: ReturnType<typeof setTimeout> | null = null
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly requestInfo: RequestInfo
  private readonly session: () => string
  private readonly loginSub: EventSubscription

  private constructor(
    private readonly kit: ImKit,
    { requestInfo = IMService.requestInfo, session = () => XXUserManager.instance.token }: IMManagerDeps = {},
  ) {
    this.requestInfo = requestInfo
    this.session = session
    this.loginSub = eventBusManager.on(LoginStatusEvent, () => this.sessionChanged())
  }

  /** Fetches the key and token and creates the client; does nothing once they are loaded or while a request runs. */
  prepareInitSDK(): void {
    if (this.isConfigLoaded || this.requesting) return
    this.requesting = true
    const session = this.session()
    void this.requestInfo((ok, data) => {
      this.requesting = false
      if (ok && data && Object.keys(data).length > 0) {
        this.isConfigLoaded = true
        this.keyBackoff.reset()
        this.tokenSession = session
        this.appKey = typeof data.app_id === 'string' ? data.app_id : ''
        this.connectToken = typeof data.url === 'string' ? data.url : ''
        void this._initSDK()
        // A login or logout while the key was on its way: that reply's token is the old session's.
        if (this.session() !== session) this.sessionChanged()
        return
      }
      const wait = this.keyBackoff.take()
      Log.w(`IM 配置获取失败，${wait / 1000} 秒后重试`, TAG)
      this.later(() => this.prepareInitSDK(), wait)
    })
  }

  /** Creates the client once; a failed creation (its code did not load) is tried again after the back-off. */
  async _initSDK(): Promise<void> {
    if (this._engine || this.creating) return
    this.creating = true
    let engine: ImEngine
    try {
      engine = await this.kit.create(this.appKey, 'none')
    } catch (e) {
      this.creating = false
      const wait = this.createBackoff.take()
      Log.w(`IM 客户端创建失败，${wait / 1000} 秒后重试: ${e instanceof Error ? e.message : String(e)}`, TAG)
      this.later(() => void this._initSDK(), wait)
      return
    }
    this.creating = false
    this.createBackoff.reset()
    this._engine = engine
    engine.onConnectionLost = () => this.connectionLost()
    this.adoptReceiver()
    // A session that changed while the client was made has its token on the way; that reply connects.
    if (this.awaitingToken) return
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
        if (this._engine !== engine) return
        if (code === ImResult.ok || code === ImResult.alreadyConnected) {
          this.isConnected = true
          this.reconnectBackoff.reset()
          this.renewBackoff.reset()
          this.renewing = false
          this.cancelReconnect()
          Log.i('IM 连接成功', TAG)
          const run = this.pendingCallback
          this.pendingCallback = null
          const rejoin = this.lost ? this.room?.rejoin : null
          this.lost = false
          // A waiting join is the open room's join; otherwise the room left by a lost connection is joined again.
          if (run) run()
          else rejoin?.()
          // After the join, so the service has the room when the held lines arrive.
          if (!this.awaitingToken) {
            this.switching = false
            this.flushHeldSends()
          }
        } else {
          this.isConnected = false
          Log.w(`IM 连接失败: ${code ?? '无结果'}`, TAG)
          // No socket could be opened or it closed at once: the network, not the service, said no.
          if (code === ImResult.socketLost) this.scheduleReconnect()
          else if (code === ImResult.wrongToken) this.tokenRefused(token)
        }
      },
    })
  }

  /**
   * Disconnects, then connects again after `delayMs` with `callback` waiting
   * for it. When the view that gave `callback` has left its room by then,
   * the connection is still made but leaves the waiting slot as it is, so a
   * newer view's join is not pushed out.
   */
  connectIMAgain(callback: () => void, delayMs = 1_000): void {
    this.disconnectIM()
    this.later(() => {
      if (!this.withdrawn.has(callback)) return this.prepareConnectIM({ callback })
      this.isConnected = false
      this._connectIM(this.connectToken)
    }, delayMs)
  }

  /** A view that leaves its room takes back what it left waiting: its callback in the slot and in a coming reconnect. */
  withdraw(callback: () => void): void {
    this.withdrawn.add(callback)
    if (this.pendingCallback === callback) this.pendingCallback = null
  }

  /** The connection went away by itself: connect again after the back-off, then join the open room again. */
  private connectionLost(): void {
    this.isConnected = false
    this.lost = true
    Log.w('IM 连接已断开，准备重连', TAG)
    this.room?.lost()
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer !== null) return
    const wait = this.reconnectBackoff.take()
    this.reconnectTimer = this.later(() => {
      this.reconnectTimer = null
      // The waiting slot stays as it is: a view that waits for a connection still waits for this one.
      this.isConnected = false
      this._connectIM(this.connectToken)
    }, wait)
  }

  /**
   * The service does not know the connect token (it forgot it in a restart):
   * the token of the session of the moment is fetched and connected with, at
   * once the first time, after the back-off when a new token was refused too.
   */
  private tokenRefused(token: string): void {
    // A newer token is in hand or on its way, and its own connect follows.
    if (token !== this.connectToken || this.awaitingToken || this.renewTimer !== null) return
    if (!this.renewing) {
      this.renewing = true
      Log.w('IM 连接凭证已失效，重新获取', TAG)
      return this.sessionChanged(true)
    }
    const wait = this.renewBackoff.take()
    Log.w(`IM 连接凭证仍被拒绝，${wait / 1000} 秒后重新获取`, TAG)
    this.renewTimer = this.later(() => {
      this.renewTimer = null
      this.sessionChanged(true)
    }, wait)
  }

  private cancelRenew(): void {
    if (this.renewTimer === null) return
    clearTimeout(this.renewTimer)
    this.timers.delete(this.renewTimer)
    this.renewTimer = null
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === null) return
    clearTimeout(this.reconnectTimer)
    this.timers.delete(this.reconnectTimer)
    this.reconnectTimer = null
  }

  /**
   * A login or logout, or a token the service refused (`force`): the connect
   * token of the session is fetched (retried with the back-off) and the
   * client connects again with it, then the open room is joined again. Lines
   * sent meanwhile wait for that connection.
   */
  sessionChanged(force = false): void {
    if (!this.isConfigLoaded) return
    const session = this.session()
    // Nothing to do when the token of this session is in hand or on its way.
    if (!force && session === (this.awaitingToken ? this.requestedSession : this.tokenSession)) return
    // This fetch is also the one a refused token waits for.
    this.cancelRenew()
    this.requestedSession = session
    const seq = ++this.sessionSeq
    this.switching = true
    this.awaitingToken = true
    void this.requestInfo((ok, data) => {
      if (seq !== this.sessionSeq) return
      if (!ok || !data || Object.keys(data).length === 0) {
        const wait = this.sessionBackoff.take()
        Log.w(`IM 会话凭证获取失败，${wait / 1000} 秒后重试`, TAG)
        this.later(() => {
          if (seq === this.sessionSeq) this.sessionChanged(true)
        }, wait)
        return
      }
      this.sessionBackoff.reset()
      this.awaitingToken = false
      this.tokenSession = session
      this.connectToken = typeof data.url === 'string' ? data.url : ''
      if (!this._engine) return
      this._engine.disconnect(false)
      this.isConnected = false
      this.lost = true
      this.cancelReconnect()
      this._connectIM(this.connectToken)
    })
  }

  private flushHeldSends(): void {
    const held = this.heldSends
    this.heldSends = []
    for (const h of held) h.send()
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
    const engine = this._engine
    const message = engine?.createTextMessage(roomId, null, text) ?? null
    if (!message || !engine) return false
    // A line typed just after a login goes out on the connection of the new session, if that comes soon.
    if (!this.switching) {
      engine.sendMessage(message, callback)
      return true
    }
    const held = {
      send: () => {
        clearTimeout(expiry)
        this.timers.delete(expiry)
        const target = this._engine ?? engine
        target.sendMessage(message, callback)
      },
      fail: () => callback(ImResult.socketLost, null),
    }
    const expiry = this.later(() => {
      this.heldSends = this.heldSends.filter((h) => h !== held)
      held.fail()
    }, HOLD_SEND_MS)
    this.heldSends.push(held)
    return true
  }

  /** Puts `handler` into the client's one receive slot; `room` is joined again after a lost connection. */
  setReceiver(handler: ImReceiveHandler, room: OpenRoom | null = null): void {
    if (this._engine) this._engine.onMessageReceived = handler
    this.receiver = handler
    this.room = room
  }

  /** Empties the slot only while it still holds `handler`, so a closing room never takes it from the room after it. */
  clearReceiver(handler: ImReceiveHandler): void {
    if (this.receiver === handler) {
      this.receiver = null
      this.room = null
    }
    if (this._engine && this._engine.onMessageReceived === handler) this._engine.onMessageReceived = null
  }

  /** The receiver set before the client existed moves into its slot. */
  private adoptReceiver(): void {
    if (this._engine && this.receiver && !this._engine.onMessageReceived) this._engine.onMessageReceived = this.receiver
  }

  private later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timers.delete(id)
      fn()
    }, ms)
    this.timers.add(id)
    return id
  }

  private stop(): void {
    for (const id of this.timers) clearTimeout(id)
    this.timers.clear()
    this.loginSub.cancel()
    if (this._engine) this._engine.onConnectionLost = null
  }
}
