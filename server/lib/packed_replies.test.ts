/*
 * Checks when `PackedReplies` calls its builder, when it reuses the packed text, and which entry
 * it drops at its limit. The builders are spies or return distinct values, so a cached answer can
 * be told from a fresh one.
 */
import { gunzipSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { PackedReplies } from './packed_replies'

const unpack = (text: string) => JSON.parse(gunzipSync(Buffer.from(text, 'base64')).toString('utf8')) as unknown

describe('PackedReplies', () => {
  it('builds a reply once per stamp and packs it again only when its content changed', () => {
    const cache = new PackedReplies()
    let rows = [{ id: 1, score: '0-0' }]
    // Reads `rows` at call time, so the reassignment below changes what it builds.
    const build = vi.fn(() => rows)
    const first = cache.get('list', 's1', build)
    expect(cache.get('list', 's1', build)).toBe(first)
    expect(build).toHaveBeenCalledTimes(1)

    // A new stamp with the same content keeps the packed text.
    expect(cache.get('list', 's2', build)).toBe(first)
    expect(build).toHaveBeenCalledTimes(2)

    rows = [{ id: 1, score: '1-0' }]
    const changed = cache.get('list', 's3', build)
    expect(unpack(changed)).toEqual(rows)
    expect(unpack(first)).toEqual([{ id: 1, score: '0-0' }])
  })

  it('keeps replies of different keys apart and forgets the oldest beyond its limit', () => {
    const cache = new PackedReplies(2)
    cache.get('a', 's', () => ['a'])
    cache.get('b', 's', () => ['b'])
    cache.get('c', 's', () => ['c'])
    expect(cache.size).toBe(2)
    // With a limit of 2, storing "c" dropped "a". Building "a" again drops "b", so "c" is still
    // cached and its new builder goes unused.
    const build = vi.fn(() => ['a'])
    expect(unpack(cache.get('a', 's', build))).toEqual(['a'])
    expect(build).toHaveBeenCalledTimes(1)
    expect(unpack(cache.get('c', 's', () => ['x']))).toEqual(['c'])
  })
})
