import { describe, expect, it } from 'vitest'
import { LatestReply } from './latest_reply'

describe('LatestReply', () => {
  it('applies only the reply of the latest request, whatever order the replies come in', () => {
    const guard = new LatestReply()
    const applied: string[] = []
    const first = guard.guard((rows: string) => applied.push(rows))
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
    expect(guard.begin()()).toBe(false)
  })
})
