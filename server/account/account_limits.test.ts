/*
 * Checks the upper bounds on what the in-memory account stores hold: registered accounts, sessions
 * per account, numbers with a sent code and wrong-password counts. Each test builds its own store
 * with an injected clock and no server, fills it up to or past its bound and then looks at which
 * entry went. Accounts leave by oldest login, sessions and codes by age, password counts by time.
 * The first test also joins the live world to the accounts through the remove listener.
 */
import { describe, expect, it } from 'vitest'
import { testContext } from '../lib/test_client'
import { liveWorldOf } from '../live/live_world'
import { Accounts, MAX_REGISTERED, MAX_SESSIONS_PER_USER } from './accounts'
import { PASSWORD_WINDOW_MS, PasswordTries } from './password_tries'
import { MAX_SENT_CODES, SmsCodes, STALE_CODE } from './sms_codes'

/**
 * Eleven digits with a leading 1, so it fits MOBILE_PATTERN: mobileOf(12) is 13500000012.
 */
const mobileOf = (n: number) => `135${String(n).padStart(8, '0')}`

describe('what a stream of guests leaves behind', () => {
  it('past the limit of registered accounts, the one that logged in longest ago goes, with its sessions and follows', () => {
    const ctx = testContext()
    const live = liveWorldOf(ctx)
    let t = 1_000_000
    const accounts = new Accounts('pw', () => t)
    ctx.accounts = accounts
    // The account store clears just its own sessions and connect tokens; follows go through this
    // listener.
    accounts.onRemove((u) => live.forgetUser(u.id))
    const first = accounts.register(mobileOf(0))
    const token = accounts.openSession(first)
    live.setFollow(first.id, 20_001, true)
    for (let n = 1; n < MAX_REGISTERED; n++) {
      t += 1000
      // A new account has login_time 0 until openSession stamps it. Without this login the fresh
      // account would count as the idlest and go before the first one.
      accounts.openSession(accounts.register(mobileOf(n)))
    }
    expect(accounts.byId(first.id)).toBeDefined()
    t += 1000
    accounts.openSession(accounts.register(mobileOf(MAX_REGISTERED)))
    expect(accounts.byId(first.id)).toBeUndefined()
    expect(accounts.userIdOfToken(token)).toBeNull()
    expect(live.followedBy(first.id).size).toBe(0)
    expect(accounts.byMobile('13800138000')).toBeDefined()
    // Registered ids start at 10101, so the sample users stay out of the count.
    expect(accounts.all().filter((u) => u.id > 10100)).toHaveLength(MAX_REGISTERED)
  })

  it('one account keeps its newest sessions only', () => {
    let t = 0
    const accounts = new Accounts('pw', () => t)
    const user = accounts.byMobile('13800138000')!
    const tokens = Array.from({ length: MAX_SESSIONS_PER_USER + 1 }, () => {
      t += 1
      return accounts.openSession(user)
    })
    expect(tokens.map((tk) => accounts.userIdOfToken(tk) !== null)).toEqual([false, ...Array(MAX_SESSIONS_PER_USER).fill(true)])
    expect(accounts.userIdOfToken(accounts.openSession(accounts.byMobile('13900139000')!))).toBe(10002)
  })

  it('past the limit of numbers with a code under way, the code sent longest ago is forgotten', () => {
    const codes = new SmsCodes(() => '123456', () => 0)
    // The `<=` sends one code more than the limit, which pushes out number 0.
    for (let n = 0; n <= MAX_SENT_CODES; n++) codes.send(mobileOf(n), 0)
    expect(codes.take(mobileOf(0), '123456')).toBe(STALE_CODE)
    expect(codes.take(mobileOf(1), '123456')).toBeNull()
    // Asking again for a number makes its code the newest: the next two new numbers push out 1 and 3.
    codes.send(mobileOf(2), 0)
    codes.send(mobileOf(MAX_SENT_CODES + 1), 0)
    codes.send(mobileOf(MAX_SENT_CODES + 2), 0)
    expect(codes.take(mobileOf(3), '123456')).toBe(STALE_CODE)
    expect(codes.take(mobileOf(2), '123456')).toBeNull()
  })

  it('forgets wrong-password counts once their window is over', () => {
    let t = 0
    const tries = new PasswordTries(() => t)
    for (let n = 0; n < 50; n++) tries.failed(mobileOf(n))
    expect(tries.size).toBe(50)
    // At exactly the window's length the 50 old counts are over, so the next failure leaves 1
    // entry and not 51.
    t += PASSWORD_WINDOW_MS
    tries.failed(mobileOf(99))
    expect(tries.size).toBe(1)
  })
})
