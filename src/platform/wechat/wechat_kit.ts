import { ChannelHost, MethodChannel } from '@/platform/channel'
import { installBrowserWechat } from './browser_wechat'
import { WECHAT_CHANNEL } from './channel_name'

/** WeChat's payment request, as the kit takes it (the time stamp as an integer). */
export interface WechatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

/** A response of the kit, after WeChat returns to the app. */
export interface WechatResponse {
  /** "pay" for payment responses; other kinds (login, share) are not ours. */
  type: string
  errCode: number
  errStr: string | null
}

export type WechatResponseListener = (resp: WechatResponse) => void

const channel = new MethodChannel(WECHAT_CHANNEL)
const listeners = new Set<WechatResponseListener>()

function ensureHost(): void {
  if (!ChannelHost.isServed(WECHAT_CHANNEL)) installBrowserWechat()
}

function toResponse(args: unknown): WechatResponse {
  const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>
  return {
    type: typeof a.type === 'string' ? a.type : '',
    errCode: typeof a.errCode === 'number' ? a.errCode : -1,
    errStr: typeof a.errStr === 'string' ? a.errStr : null,
  }
}

/** Responses come from the host as "onResp" calls. */
function onHostCall({ method, arguments: args }: { method: string; arguments: unknown }): unknown {
  if (method !== 'onResp') return null
  const resp = toResponse(args)
  for (const l of [...listeners]) l(resp)
  return true
}

/** The WeChat open kit as the app uses it; calls reject when the host fails. */
export const WechatKit = {
  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    ensureHost()
    return (await channel.invokeMethod<unknown>('registerApp', { appId, universalLink })) === true
  },

  async isWechatInstalled(): Promise<boolean> {
    ensureHost()
    return (await channel.invokeMethod<unknown>('isWechatInstalled')) === true
  },

  /** True when WeChat took the request; the outcome arrives later as a response. */
  async pay(request: WechatPayRequest): Promise<boolean> {
    ensureHost()
    return (await channel.invokeMethod<unknown>('pay', { ...request })) === true
  },

  /** Listens to the kit's responses; returns the cancel function. */
  listen(listener: WechatResponseListener): () => void {
    listeners.add(listener)
    channel.setMethodCallHandler(onHostCall)
    return () => void listeners.delete(listener)
  },
}
