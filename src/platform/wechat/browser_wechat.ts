import { ChannelHost, PlatformException } from '@/platform/channel'
import { WECHAT_CHANNEL } from './channel_name'
import { WechatOrderBook } from './wechat_order_book'

/** The sample backend's stand-in for the WeChat app: it pays the order and later notifies the backend. */
export const SIM_PAY_PATH = '/api/__sim/wechat/pay'

/** Time the user "spends in WeChat" before returning to the app. */
const RETURN_DELAY_MS = 600

function answerOf(data: unknown): { errCode: number; errStr: string } {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  return {
    errCode: typeof d.errCode === 'number' ? d.errCode : -1,
    errStr: typeof d.errStr === 'string' ? d.errStr : '',
  }
}

/** Posts {"charge_id": …} to `SIM_PAY_PATH` and yields the reply envelope. */
export type SimPayPost = (chargeId: string) => Promise<{ code: number; msg?: string | null; data?: unknown }>

let simPayPost: SimPayPost | null = null

/** The app's HTTP client hands the stand-in its way to the sample backend (the platform layer has none of its own). */
export function setSimPayPost(post: SimPayPost): void {
  simPayPost = post
}

async function payThroughBackend(prepayId: string): Promise<{ errCode: number; errStr: string }> {
  const chargeId = WechatOrderBook.chargeIdOf(prepayId)
  if (!chargeId) return { errCode: -1, errStr: '订单不存在' }
  if (!simPayPost) return { errCode: -1, errStr: '支付失败' }
  const result = await simPayPost(chargeId)
  if (result.code !== 200) return { errCode: -1, errStr: result.msg || '支付失败' }
  return answerOf(result.data)
}

/**
 * The browser stand-in of the WeChat kit: WeChat counts as installed, and a
 * payment is completed through the sample backend, which settles the order a
 * few seconds later as WeChat's notification would; the app hears the outcome
 * as a payment response, like on a phone.
 */
export function installBrowserWechat(returnDelayMs = RETURN_DELAY_MS): () => void {
  return ChannelHost.register(WECHAT_CHANNEL, (method, args) => {
    switch (method) {
      case 'registerApp':
      case 'isWechatInstalled':
        return true
      case 'pay': {
        const prepayId = String((args as { prepayId?: unknown } | null)?.prepayId ?? '')
        setTimeout(() => {
          payThroughBackend(prepayId)
            .catch(() => ({ errCode: -1, errStr: '支付失败' }))
            .then((answer) => ChannelHost.callApp(WECHAT_CHANNEL, 'onResp', { type: 'pay', ...answer }))
            .catch(() => undefined)
        }, returnDelayMs)
        return true
      }
      default:
        throw new PlatformException('unimplemented', method)
    }
  })
}
