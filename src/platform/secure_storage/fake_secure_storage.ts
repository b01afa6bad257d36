/*
 * Answers the secure storage channel from a map, so code under test still goes through
 * `ChannelHost`; `install` keeps the removal function that `uninstall` runs.
 */
import { ChannelHost, PlatformException } from '@/platform/channel'
import { SECURE_STORAGE_CHANNEL } from './channel_name'

/** Test host of the secure store: an in-memory map that can be told to fail. */
export class FakeSecureStorage {
  readonly values = new Map<string, string>()
  /**
   * Read on every call, so a test can switch it after installing.
   */
  failing = false
  private remove: (() => void) | null = null

  install(): this {
    this.remove = ChannelHost.register(SECURE_STORAGE_CHANNEL, (method, args) => {
      if (this.failing) throw new PlatformException('unavailable', '安全存储不可用')
      const { key, value } = args as { key: string; value?: string }
      // A key never written reads as null.
      if (method === 'read') return this.values.get(key) ?? null
      if (method === 'write') this.values.set(key, value ?? '')
      if (method === 'delete') this.values.delete(key)
      return null
    })
    return this
  }

  uninstall(): void {
    this.remove?.()
    this.remove = null
  }
}
