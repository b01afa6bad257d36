import { ChannelHost, MethodChannel } from '@/platform/channel'
import { installBrowserSecureStorage } from './browser_secure_storage'
import { SECURE_STORAGE_CHANNEL } from './channel_name'

const channel = new MethodChannel(SECURE_STORAGE_CHANNEL)

/** A browser has no keychain: when no host serves the channel, the browser stand-in does. */
function ensureHost(): void {
  if (!ChannelHost.isServed(SECURE_STORAGE_CHANNEL)) installBrowserSecureStorage()
}

/**
 * Secrets kept by the host: a keychain or keystore on a phone, the key-value
 * store in a browser. All calls are asynchronous because a native host answers
 * over its channel.
 */
export const SecureStorage = {
  async read(key: string): Promise<string | null> {
    ensureHost()
    const v = await channel.invokeMethod<unknown>('read', { key })
    return typeof v === 'string' ? v : null
  },

  async write(key: string, value: string): Promise<void> {
    ensureHost()
    await channel.invokeMethod('write', { key, value })
  },

  async delete(key: string): Promise<void> {
    ensureHost()
    await channel.invokeMethod('delete', { key })
  },
}
