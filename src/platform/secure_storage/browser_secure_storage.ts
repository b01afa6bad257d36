import { ChannelHost, PlatformException } from '@/platform/channel'
import { KVStore } from '@/platform/store'
import { SECURE_STORAGE_CHANNEL } from './channel_name'

function keyOf(args: unknown): string {
  const key = (args as { key?: unknown } | null)?.key
  if (typeof key !== 'string' || key === '') throw new PlatformException('bad_args', '缺少存储键')
  return key
}

/**
 * The browser stand-in: the key-value store is the only place a browser has,
 * so a secret lives there under its own key (the token under "tokenKey").
 */
export function installBrowserSecureStorage(): () => void {
  return ChannelHost.register(SECURE_STORAGE_CHANNEL, async (method, args) => {
    switch (method) {
      case 'read':
        return KVStore.getString(keyOf(args))
      case 'write': {
        const value = (args as { value?: unknown } | null)?.value
        if (typeof value !== 'string') throw new PlatformException('bad_args', '存储值必须是文本')
        await KVStore.setString(keyOf(args), value)
        return null
      }
      case 'delete':
        await KVStore.remove(keyOf(args))
        return null
      default:
        throw new PlatformException('unimplemented', method)
    }
  })
}
