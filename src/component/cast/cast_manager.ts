import { DlnaControlPoint, type DlnaDevice, type DlnaDeviceMap } from '@/platform/dlna'
import { Log } from '@/utils/log'
import { Broadcast } from './broadcast'
import { CastSearchState } from './cast_search_state'
import { setAvTransportUriBody, simpleActionBody } from '@/wire/soap_envelope'

const TAG = 'CastManager'

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * Casting to DLNA renderers: discovery is started once per run and never
 * stopped; casting hands the stream to one renderer, which then plays it on
 * its own (the app's player keeps playing).
 */
export class CastManager {
  private static _instance: CastManager | null = null

  static get instance(): CastManager {
    return (CastManager._instance ??= CastManager._internal())
  }

  private static _internal(): CastManager {
    return new CastManager(() => new DlnaControlPoint())
  }

  /** Tests: the next `instance` is a new manager over `makeControlPoint`. */
  static resetForTest(makeControlPoint?: () => DlnaControlPoint): void {
    CastManager._instance?.release()
    CastManager._instance = makeControlPoint ? new CastManager(makeControlPoint) : null
  }

  private _controlPoint: DlnaControlPoint | null = null
  private _initialized = false
  private _currentDevice: DlnaDevice | null = null
  private readonly devices = new Broadcast<DlnaDeviceMap>()
  private readonly searchStates = new Broadcast<CastSearchState>()
  private stopListening: (() => void) | null = null

  constructor(private readonly makeControlPoint: () => DlnaControlPoint) {}

  get currentDevice(): DlnaDevice | null {
    return this._currentDevice
  }

  get initialized(): boolean {
    return this._initialized
  }

  /** Device maps sent from now on. */
  get devicesStream(): { listen(fn: (m: DlnaDeviceMap) => void): () => void } {
    return this.devices
  }

  /** Search states sent from now on. */
  get searchStateStream(): { listen(fn: (s: CastSearchState) => void): () => void } {
    return this.searchStates
  }

  /** Starts discovery once; fails (and may be called again) when it cannot start. */
  async initialize(): Promise<void> {
    if (this._initialized) return
    try {
      const cp = (this._controlPoint ??= this.makeControlPoint())
      this.searchStates.add(CastSearchState.searching)
      await cp.start()
      this.stopListening?.()
      this.stopListening = cp.listen((map) => this.onDevices(map))
      this._initialized = true
    } catch (e) {
      Log.e(`DLNA 初始化失败: ${reasonOf(e)}`, TAG)
      this.searchStates.add(CastSearchState.finished)
      throw e
    }
  }

  private onDevices(map: DlnaDeviceMap): void {
    for (const d of map.values()) {
      Log.d('发现设备:', TAG)
      Log.d(`- 名称: ${d.friendlyName}`, TAG)
      Log.d(`- 类型: ${d.deviceType}`, TAG)
      Log.d(`- URL: ${d.url}`, TAG)
      Log.d(`- 服务: ${d.services.map((s) => s.serviceType).join(', ')}`, TAG)
    }
    this.devices.add(map)
    if (map.size > 0) this.searchStates.add(CastSearchState.finished)
  }

  private send(device: DlnaDevice, action: string, body: string): Promise<string> {
    const cp = this._controlPoint
    if (!cp) return Promise.reject(new Error('DLNA 未初始化'))
    return cp.sendAction(device, action, body)
  }

  /** Hands `url` to `device` and starts it; true once the renderer took both; never fails. */
  async startCasting(device: DlnaDevice, url: string): Promise<boolean> {
    try {
      await this.send(device, 'SetAVTransportURI', setAvTransportUriBody(url))
      await this.send(device, 'Play', simpleActionBody('Play'))
      // A second cast replaces the device without stopping the first one.
      this._currentDevice = device
      return true
    } catch (e) {
      Log.e(`DLNA 投屏失败: ${reasonOf(e)}`, TAG)
      return false
    }
  }

  /** True when the renderer paused; false without a current device or on a refusal. */
  pause(): Promise<boolean> {
    return this.simple('Pause', '暂停失败: ')
  }

  /** True when the renderer plays again. */
  resume(): Promise<boolean> {
    return this.simple('Play', '继续播放失败: ')
  }

  /** True when the renderer stopped; the device is forgotten only then. */
  async stopCasting(): Promise<boolean> {
    const device = this._currentDevice
    const ok = await this.simple('Stop', '停止投屏失败: ')
    if (ok && this._currentDevice === device) this._currentDevice = null
    return ok
  }

  private async simple(action: 'Play' | 'Pause' | 'Stop', failure: string): Promise<boolean> {
    const device = this._currentDevice
    if (!device) return false
    try {
      await this.send(device, action, simpleActionBody(action))
      return true
    } catch (e) {
      Log.e(failure + reasonOf(e), TAG)
      return false
    }
  }

  private release(): void {
    this.stopListening?.()
    this.stopListening = null
  }
}
