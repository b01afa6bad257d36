import { describe, expect, it } from 'vitest'
import { Accounts, IM_TOKEN_MS, IM_TOKENS_MAX } from './accounts'

// The chat's connect tokens on a clock of their own: how long they last and how many are held.

const HOUR = 3_600_000

/** Accounts whose login sessions last `sessionMs`. */
function accounts(sessionMs = 30 * 24 * HOUR): { a: Accounts; clock: { at: number } } {
  const clock = { at: 1_800_000_000_000 }
  return { a: new Accounts('abc123456', () => clock.at, () => '', sessionMs), clock }
}

describe('chat connect tokens', () => {
  it('last a day after they were handed out or last connected with, and no longer', () => {
    const { a, clock } = accounts()
    const used = a.openImToken(undefined)
    const idle = a.openImToken(undefined)
    clock.at += IM_TOKEN_MS - HOUR
    expect(a.imTokenHolder(used)).toEqual({ userId: null, session: null })
    clock.at += 2 * HOUR
    expect(a.imTokenHolder(idle)).toBeNull()
    expect(a.imTokenHolder(used)).toEqual({ userId: null, session: null })
    clock.at += IM_TOKEN_MS
    expect(a.imTokenHolder(used)).toBeNull()
  })

  it('are a user\'s only while the login session they were asked in lasts', () => {
    // Sessions of two hours, far shorter than a token's day.
    const { a, clock } = accounts(2 * HOUR)
    const session = a.openSession(a.byMobile('13800138000')!)
    const token = a.openImToken(session)
    expect(a.imTokenHolder(token)).toEqual({ userId: 10001, session })
    clock.at += 2 * HOUR
    expect(a.imTokenHolder(token)).toBeNull()
    // A stale session's request gets a guest's token.
    expect(a.imTokenHolder(a.openImToken(session))).toEqual({ userId: null, session: null })
  })

  it('are held at most ten thousand at once: the one used longest ago goes first', () => {
    const { a } = accounts()
    const first = a.openImToken(undefined)
    const second = a.openImToken(undefined)
    for (let i = 2; i < IM_TOKENS_MAX; i++) a.openImToken(undefined)
    // Connecting with the first makes it the newest.
    expect(a.imTokenHolder(first)).not.toBeNull()
    a.openImToken(undefined)
    expect(a.imTokenHolder(second)).toBeNull()
    expect(a.imTokenHolder(first)).not.toBeNull()
    expect(a.forgetImTokens()).toBe(IM_TOKENS_MAX)
  })
})
