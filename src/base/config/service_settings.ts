import { pageOrigin, type Env } from '@/config/app_settings'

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

function text(env: Env, name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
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
