/**
 * Settings of the sample backend, read from the environment once per server.
 * Secrets of the sample (the fixed SMS code, the sample password, the WeChat
 * keys) live here with their defaults, never in the route code.
 */
export interface Settings {
  /** Address `server/index.ts` listens on (HOST): loopback unless the network is asked for. */
  host: string
  /** Port of `server/index.ts` (PORT). */
  port: number
  /** Seed of the generated data (SAMPLE_SEED). */
  seed: number
  /** The SMS code every verification accepts (SAMPLE_SMS_CODE). */
  smsCode: string
  /** Minimum seconds between two SMS codes for one number (SAMPLE_SMS_INTERVAL_SECONDS). */
  smsIntervalSeconds: number
  /** Password of the sample users (SAMPLE_USER_PASSWORD). */
  samplePassword: string
  /** The IM app key handed out by the chat-token path (SAMPLE_IM_APP_KEY). */
  imAppKey: string
  /** WeChat app id and merchant id put into the simulated orders (SAMPLE_WECHAT_APP_ID, SAMPLE_WECHAT_PARTNER_ID). */
  wechatAppId: string
  wechatPartnerId: string
  /** Key the simulated orders are signed with (SAMPLE_WECHAT_PAY_KEY). */
  wechatPayKey: string
  /** Milliseconds from the simulated WeChat payment to the order's final state (SAMPLE_PAY_NOTIFY_MS). */
  payNotifyMs: number
  /** Price in yuan of the packs whose simulated payment fails unless a result is given (SAMPLE_PAY_FAIL_PRICE). */
  payFailPrice: number
  /** The version the version check reports while no newer one is asked for (SAMPLE_APP_VERSION). */
  appVersion: string
  /** Milliseconds between two chunks of the update package (SAMPLE_DOWNLOAD_CHUNK_MS). */
  downloadChunkMs: number
  /** The one interface address the DLNA control point searches on (SAMPLE_DLNA_INTERFACE); loopback, so nothing leaves the machine. */
  dlnaInterface: string
  /** The SSDP port searches go to (SAMPLE_SSDP_PORT); the browser tests give each server its own. */
  ssdpPort: number
  /** Whether the server runs its sample renderer beside the control point (SAMPLE_DLNA_RENDERER, "0" turns it off). */
  sampleRenderer: boolean
  /** Words the chat's text filter refuses (SAMPLE_BANNED_WORDS, comma-separated). */
  bannedWords: string[]
  /** Host names besides loopback whose requests the test hooks answer (SAMPLE_CONTROL_HOSTS, comma-separated; none by default). */
  controlHosts: string[]
  /** Days a login session lasts (SAMPLE_SESSION_DAYS). */
  sessionDays: number
  /**
   * The avatar addresses the app was built with (its own VITE_BUILT_IN_AVATARS, when the
   * server runs with it too); a profile may take one of them besides this server's twenty.
   */
  builtInAvatars: string[]
}

function num(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: text(env.HOST, '127.0.0.1'),
    port: num(env.PORT, 5180),
    seed: num(env.SAMPLE_SEED, 42),
    smsCode: text(env.SAMPLE_SMS_CODE, '123456'),
    smsIntervalSeconds: num(env.SAMPLE_SMS_INTERVAL_SECONDS, 60),
    samplePassword: text(env.SAMPLE_USER_PASSWORD, 'abc123456'),
    imAppKey: text(env.SAMPLE_IM_APP_KEY, 'sample-im-app-key'),
    wechatAppId: text(env.SAMPLE_WECHAT_APP_ID, 'wx0000000000sample'),
    wechatPartnerId: text(env.SAMPLE_WECHAT_PARTNER_ID, '1900000109'),
    wechatPayKey: text(env.SAMPLE_WECHAT_PAY_KEY, 'sample-wechat-pay-key'),
    payNotifyMs: num(env.SAMPLE_PAY_NOTIFY_MS, 3000),
    payFailPrice: num(env.SAMPLE_PAY_FAIL_PRICE, 648),
    appVersion: text(env.SAMPLE_APP_VERSION, '1.0.0'),
    downloadChunkMs: num(env.SAMPLE_DOWNLOAD_CHUNK_MS, 100),
    dlnaInterface: text(env.SAMPLE_DLNA_INTERFACE, '127.0.0.1'),
    ssdpPort: num(env.SAMPLE_SSDP_PORT, 1900),
    sampleRenderer: env.SAMPLE_DLNA_RENDERER !== '0',
    bannedWords: text(env.SAMPLE_BANNED_WORDS, '赌博,外挂,博彩,违禁词,賭博,外掛,違禁詞')
      .split(',')
      .map((w) => w.trim())
      .filter((w) => w !== ''),
    controlHosts: (env.SAMPLE_CONTROL_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => h !== ''),
    sessionDays: num(env.SAMPLE_SESSION_DAYS, 30),
    builtInAvatars: (env.VITE_BUILT_IN_AVATARS ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter((a) => /^https?:\/\//.test(a)),
  }
}
