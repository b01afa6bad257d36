/**
 * Build-time settings from `import.meta.env` (VITE_…). Every value has a
 * default that points at the sample backend, so a plain build runs against it.
 */
export interface AppSettings {
  flavor: string
  channel: string
  /** API base URLs by flavour: "default" serves every flavour other than qlm, korvan and test. */
  apiHosts: { default: string[]; qlm: string[]; korvan: string[]; test: string[] }
  /** Base URL of the AI prediction host. */
  aiHost: string
  /** Analytics app key pairs: A for qlm and the default flavour, B for korvan. */
  umKeys: { A: { android: string; ios: string }; B: { android: string; ios: string } }
  /** Analytics Android app key per distribution channel. */
  umChannelKeys: Record<string, string>
  crashReportAppId: string
  /** Base URL of the chat service; its WebSocket lives under it. */
  imHost: string
}

export type Env = Record<string, string | boolean | undefined>

/** The sample backend when the page has no http(s) origin (unit tests). */
const FALLBACK_ORIGIN = 'http://127.0.0.1:5180'

const CHANNELS = ['huawei', 'oppo', 'vivo', 'xiaomi', 'douyin', 'douyintwo', 'baidu', 'huichuan', '360', 'all', 'yingyongbao', 'alibaba']

function sampleKey(n: number): string {
  return n.toString(16).padStart(24, '0')
}

function defaultChannelKeys(): Record<string, string> {
  const keys: Record<string, string> = {}
  let n = 0x100
  for (const c of CHANNELS) {
    // douyin and douyintwo share one key.
    keys[c] = c === 'douyintwo' ? keys.douyin! : sampleKey(n++)
  }
  return keys
}

export function pageOrigin(): string {
  const origin = globalThis.location?.origin
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : FALLBACK_ORIGIN
}

/** The same server under its other loopback name (localhost <-> 127.0.0.1). */
export function swappedLoopback(origin: string): string {
  try {
    const u = new URL(origin)
    if (u.hostname === 'localhost') u.hostname = '127.0.0.1'
    else if (u.hostname === '127.0.0.1') u.hostname = 'localhost'
    return u.origin
  } catch {
    return origin
  }
}

function text(env: Env, name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

/** A comma-separated list of base URLs, without trailing slashes. */
export function hostList(env: Env, name: string, fallback: string[]): string[] {
  const v = env[name]
  if (typeof v !== 'string' || v.trim() === '') return fallback
  return v
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => s !== '')
}

/** "name:key,name:key" pairs over the default map. */
function channelKeys(env: Env): Record<string, string> {
  const keys = defaultChannelKeys()
  const v = env.VITE_UM_CHANNEL_KEYS
  if (typeof v !== 'string') return keys
  for (const pair of v.split(',')) {
    const [name, key] = pair.split(':').map((s) => s.trim())
    if (name && key) keys[name] = key
  }
  return keys
}

export function readAppSettings(env: Env = import.meta.env as Env, origin: string = pageOrigin()): AppSettings {
  const twin = swappedLoopback(origin)
  return {
    flavor: text(env, 'VITE_FLAVOR', 'zvr'),
    channel: text(env, 'VITE_CHANNEL', 'yingyongbao'),
    apiHosts: {
      default: hostList(env, 'VITE_API_HOSTS', [origin, twin]),
      qlm: hostList(env, 'VITE_API_HOSTS_QLM', [origin, twin]),
      korvan: hostList(env, 'VITE_API_HOSTS_KORVAN', [origin, twin]),
      test: hostList(env, 'VITE_API_HOSTS_TEST', [origin]),
    },
    aiHost: text(env, 'VITE_AI_HOST', origin).replace(/\/+$/, ''),
    umKeys: {
      A: { android: text(env, 'VITE_UM_ANDROID_KEY_A', sampleKey(0xa1)), ios: text(env, 'VITE_UM_IOS_KEY_A', sampleKey(0xa2)) },
      B: { android: text(env, 'VITE_UM_ANDROID_KEY_B', sampleKey(0xb1)), ios: text(env, 'VITE_UM_IOS_KEY_B', sampleKey(0xb2)) },
    },
    umChannelKeys: channelKeys(env),
    crashReportAppId: text(env, 'VITE_CRASH_APP_ID', 'sample-crash-app'),
    imHost: text(env, 'VITE_IM_HOST', origin).replace(/\/+$/, ''),
  }
}

/**
 * Build-time settings of the outside services (VITE_…). Account ids and keys
 * have no built-in values: they are supplied with the product build. The
 * endpoints default to the sample backend, so nothing leaves it in a plain build.
 */
export interface ServiceSettings {
  xiaomi: {
    appId: string
    customerId: string
    signingKey: string
    infoKey: string
    /** Base address of the ad platform's conversion endpoint (the report path is appended). */
    endpointUrl: string
  }
  wechat: {
    /** "wx" followed by 16 hexadecimal digits. */
    appId: string
    universalLink: string
  }
  /** Distribution channels on which the ByteDance conversion kit is used. */
  byteDanceChannels: string[]
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const v = env[name]
  if (typeof v !== 'string') return fallback
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

export function readServiceSettings(env: Env = import.meta.env as Env, origin: string = pageOrigin()): ServiceSettings {
  return {
    xiaomi: {
      appId: text(env, 'VITE_XIAOMI_APP_ID', ''),
      customerId: text(env, 'VITE_XIAOMI_CUSTOMER_ID', ''),
      signingKey: text(env, 'VITE_XIAOMI_SIGNING_KEY', ''),
      infoKey: text(env, 'VITE_XIAOMI_INFO_KEY', ''),
      endpointUrl: text(env, 'VITE_XIAOMI_ENDPOINT', origin).replace(/\/+$/, ''),
    },
    wechat: {
      appId: text(env, 'VITE_WECHAT_APP_ID', 'wx0000000000sample'),
      universalLink: text(env, 'VITE_WECHAT_UNIVERSAL_LINK', `${origin}/app/`),
    },
    byteDanceChannels: list(env, 'VITE_BYTEDANCE_CHANNELS', []),
  }
}

let cached: ServiceSettings | null = null

export function serviceSettings(): ServiceSettings {
  return (cached ??= readServiceSettings())
}

/** Test helper: replaces the settings (null reads them again). */
export function setServiceSettingsForTest(settings: ServiceSettings | null): void {
  cached = settings
}
