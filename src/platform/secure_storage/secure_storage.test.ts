import { beforeEach, describe, expect, it } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { KVStore } from '@/platform/store'
import { SecureStorage } from './secure_storage'

describe('the secure store in a browser', () => {
  beforeEach(async () => {
    ChannelHost.resetForTest()
    KVStore.resetForTest()
    await KVStore.open()
  })

  it('keeps a secret under its own key in the key-value store', async () => {
    await SecureStorage.write('tokenKey', 't-1')
    expect(KVStore.getString('tokenKey')).toBe('t-1')
    await expect(SecureStorage.read('tokenKey')).resolves.toBe('t-1')
  })

  it('forgets a deleted secret', async () => {
    await SecureStorage.write('tokenKey', 't-1')
    await SecureStorage.delete('tokenKey')
    await expect(SecureStorage.read('tokenKey')).resolves.toBeNull()
    expect(KVStore.containsKey('tokenKey')).toBe(false)
  })

  it('leaves a host that serves the channel in charge', async () => {
    ChannelHost.register('com.pitchwave/secure_storage', (method) => (method === 'read' ? 'from-host' : null))
    await expect(SecureStorage.read('tokenKey')).resolves.toBe('from-host')
  })
})
