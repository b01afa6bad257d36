import { ImageAssets } from '@/utils/image_assets'
import { Log } from '@/utils/log'
import { readAppSettings, type AppSettings } from './env'

const TAG = 'AppConfig'

/** Raised when a write-once value is set twice or read before it is set. */
export class LateInitializationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'LateInitializationError'
  }
}

class WriteOnce<T> {
  private value: T | undefined
  private set = false
  constructor(private readonly name: string) {}

  get(): T {
    if (!this.set) throw new LateInitializationError(`Field '${this.name}' has not been initialized.`)
    return this.value as T
  }

  put(value: T): void {
    if (this.set) throw new LateInitializationError(`Field '${this.name}' has already been initialized.`)
    this.value = value
    this.set = true
  }

  get isSet(): boolean {
    return this.set
  }
}

/** Analytics keys appear in logs only by their last four characters. */
export function maskKey(key: string): string {
  return key.length <= 4 ? '****' : `****${key.slice(-4)}`
}

/** Build configuration of this product; static, set once per page by `init`. */
export class AppConfig {
  private static settings: AppSettings = readAppSettings()
  private static _flavor = new WriteOnce<string>('flavor')
  private static _channel = new WriteOnce<string>('channel')
  private static _appName = new WriteOnce<string>('appName')

  static umAndroidAppKey = ''
  static umIosAppKey = ''
  static platform = 188

  static get flavor(): string {
    return AppConfig._flavor.get()
  }
  static get channel(): string {
    return AppConfig._channel.get()
  }
  static get appName(): string {
    return AppConfig._appName.get()
  }

  /** Analytics Android key per distribution channel. */
  static get channelKeys(): Readonly<Record<string, string>> {
    return AppConfig.settings.umChannelKeys
  }

  /** API base URLs of the flavour, in order: the first is used until the host race ends. A new list each call. */
  static get domainList(): string[] {
    const hosts = AppConfig.settings.apiHosts
    switch (AppConfig.flavor) {
      case 'qlm':
        return [...hosts.qlm]
      case 'test':
        return [...hosts.test]
      case 'korvan':
        return [...hosts.korvan]
      default:
        return [...hosts.default]
    }
  }

  /** Base URL of the AI prediction host. */
  static get aiDomain(): string {
    return AppConfig.settings.aiHost
  }

  /** Base URL of the chat service. */
  static get imHost(): string {
    return AppConfig.settings.imHost
  }

  static get crashReportAppId(): string {
    return AppConfig.settings.crashReportAppId
  }

  static async init(settings: AppSettings = AppConfig.settings): Promise<void> {
    // A second init fails here, on "flavor", before anything has changed.
    AppConfig._flavor.put(settings.flavor)
    AppConfig.settings = settings
    AppConfig._channel.put(settings.channel)
    const channel = settings.channel
    Log.i(`AppConfig初始化 - flavor: '${settings.flavor}', channel: '${channel}'`, TAG)

    const matched = Object.keys(settings.umChannelKeys).filter((k) => k.toLowerCase() === channel.toLowerCase())
    if (matched.length > 0) Log.i(`当前渠道'${channel}'匹配到了channelKeys中的: [${matched.join(', ')}]`, TAG)
    else Log.w(`当前渠道'${channel}'在channelKeys中未找到匹配`, TAG)

    AppConfig._setUmKey()

    // Only an exact match replaces the key; a case-only match was logged above.
    const channelKey = Object.hasOwn(settings.umChannelKeys, channel) ? settings.umChannelKeys[channel] : undefined
    if (channelKey !== undefined) {
      AppConfig.umAndroidAppKey = channelKey
      Log.i(`使用渠道'${channel}'的友盟Key: ${maskKey(channelKey)}`, TAG)
    }

    void ImageAssets.init()
  }

  static _setUmKey(): void {
    const { A, B } = AppConfig.settings.umKeys
    const flavor = AppConfig.flavor
    const [pair, name, platform] =
      flavor === 'qlm' ? [A, 'Quillmar', 199] : flavor === 'korvan' ? [B, 'Korvane', 188] : [A, 'Zentrova', 188]
    AppConfig.umAndroidAppKey = pair.android
    AppConfig.umIosAppKey = pair.ios
    AppConfig._appName.put(name)
    AppConfig.platform = platform
  }

  /** Tests only: forget the write-once values. */
  static _resetForTest(settings: AppSettings = readAppSettings()): void {
    AppConfig._flavor = new WriteOnce<string>('flavor')
    AppConfig._channel = new WriteOnce<string>('channel')
    AppConfig._appName = new WriteOnce<string>('appName')
    AppConfig.settings = settings
    AppConfig.umAndroidAppKey = ''
    AppConfig.umIosAppKey = ''
    AppConfig.platform = 188
  }
}
