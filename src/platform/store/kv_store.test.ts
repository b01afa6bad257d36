/*
 * Exercises the key-value store together with `localStorage`: values written through the typed
 * setters must survive a reopen, typed getters must give null on a mismatch, and foreign entries
 * must stay out of the in-memory copy. Each test starts with the store closed and opens it itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { KVStore } from './kv_store'

beforeEach(() => KVStore.resetForTest())

describe('key-value store', () => {
  it('keeps typed values across a reopen, under the exact key names', async () => {
    await KVStore.open()
    await KVStore.setString('loginInfoKey', '{"id":1}')
    await KVStore.setBool('user_agreement_accept', true)
    // `setInt` truncates before writing, so 12.7 is stored, and later read back, as 12.
    await KVStore.setInt('totalUsageTimeKey', 12.7)
    await KVStore.setDouble('d', 1.5)
    await KVStore.setStringList('l', ['a', 'b'])
    expect(localStorage.getItem('user_agreement_accept')).toBe('true')
    // Empties the in-memory copy but not localStorage, so the reads after the reopen can only come
    // from what `load` parsed.
    KVStore.resetForTest()
    await KVStore.open()
    expect(KVStore.getString('loginInfoKey')).toBe('{"id":1}')
    expect(KVStore.getBool('user_agreement_accept')).toBe(true)
    expect(KVStore.getInt('totalUsageTimeKey')).toBe(12)
    expect(KVStore.getDouble('d')).toBe(1.5)
    expect(KVStore.getStringList('l')).toEqual(['a', 'b'])
    expect(KVStore.getKeys().sort()).toEqual(['d', 'l', 'loginInfoKey', 'totalUsageTimeKey', 'user_agreement_accept'])
  })

  it.each([
    ['a text read as bool', () => KVStore.setString('k', 'true'), () => KVStore.getBool('k')],
    ['a real read as int', () => KVStore.setDouble('k', 1.5), () => KVStore.getInt('k')],
    ['a bool read as text', () => KVStore.setBool('k', true), () => KVStore.getString('k')],
    ['a missing key', async () => true, () => KVStore.getString('missing')],
  ])('gives null for %s', async (_n, write, read) => {
    await KVStore.open()
    await write()
    expect(read()).toBeNull()
  })

  it('skips values it did not write and removes keys', async () => {
    // Planted before `open`, because storage is scanned only then: 'not json' fails to parse,
    // while {"a":1} parses but is an object, which `isValue` rejects.
    localStorage.setItem('foreign', 'not json')
    localStorage.setItem('obj', '{"a":1}')
    await KVStore.open()
    expect(KVStore.containsKey('foreign')).toBe(false)
    expect(KVStore.containsKey('obj')).toBe(false)
    await KVStore.setString('x', 'y')
    await KVStore.remove('x')
    expect(KVStore.getString('x')).toBeNull()
    expect(localStorage.getItem('x')).toBeNull()
  })
})
