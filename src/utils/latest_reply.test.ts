/*
 * Exercises the two rules by which late replies are dropped, calling the guarded callbacks by hand
 * in a chosen order instead of waiting for real requests. Under the first rule a newer request
 * makes older ones stale at once; under the second, only a newer reply that was already applied
 * does. Closing ends both.
 */
import { describe, expect, it } from 'vitest'
import { LatestReply } from './latest_reply'

describe('LatestReply', () => {
  it('applies only the reply of the latest request, whatever order the replies come in', () => {
    const guard = new LatestReply()
    const applied: string[] = []
    const first = guard.guard((rows: string) => applied.push(rows))
    // Starting this request raises the sequence to 2, so `first`, which holds 1, is stale before
    // either reply arrives.
    const second = guard.guard((rows: string) => applied.push(rows))
    second('today')
    first('yesterday')
    expect(applied).toEqual(['today'])
  })

  it('ignores a reply that arrives after the owner closed', () => {
    let closed = false
    const guard = new LatestReply(() => closed)
    const isLatest = guard.begin()
    closed = true
    expect(isLatest()).toBe(false)
  })

  it('drops pending replies on invalidate and every reply after close', () => {
    const guard = new LatestReply()
    const a = guard.begin()
    guard.invalidate()
    expect(a()).toBe(false)
    const b = guard.begin()
    expect(b()).toBe(true)
    guard.close()
    expect(b()).toBe(false)
    // A request may still be started after `close`, but its check is false from the beginning.
    expect(guard.begin()()).toBe(false)
  })
})

describe('LatestReply, newer than the last applied', () => {
  it('applies replies of overlapping requests unless a newer one was applied first', () => {
    const guard = new LatestReply()
    const applied: number[] = []
    const r1 = guard.guardNewer((n: number) => applied.push(n))
    const r2 = guard.guardNewer((n: number) => applied.push(n))
    const r3 = guard.guardNewer((n: number) => applied.push(n))
    // A server slower than the tick: the oldest reply comes first and still counts.
    r1(1)
    r3(3)
    // Older than the applied one: never overwrites it.
    r2(2)
    expect(applied).toEqual([1, 3])
  })

  it('applies each reply at most once and none after close', () => {
    let closed = false
    const guard = new LatestReply(() => closed)
    const take = guard.beginNewer()
    expect(take()).toBe(true)
    expect(take()).toBe(false)
    // This request has number 2, above the applied 1, so only the closed owner can refuse it.
    const next = guard.beginNewer()
    closed = true
    expect(next()).toBe(false)
  })
})
