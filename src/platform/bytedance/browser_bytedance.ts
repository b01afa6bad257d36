import { ChannelHost, PlatformException } from '@/platform/channel'
import { BYTEDANCE_CHANNEL } from './channel_name'

/**
 * The browser stand-in: there is no ByteDance kit in a browser, so each call
 * is recorded on the console and answered as the kit's "not available".
 */
export function installBrowserByteDance(): () => void {
  return ChannelHost.register(BYTEDANCE_CHANNEL, (method) => {
    console.info(`[bytedance] ${method}`)
    if (method === 'initWithActivity' || method === 'sendLaunchEvent' || method === 'onEventRegister' || method === 'onEventPurchase') {
      return { status: 'unavailable', message: '浏览器中没有转化SDK' }
    }
    throw new PlatformException('unimplemented', method)
  })
}
