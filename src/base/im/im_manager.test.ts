/*
 * Drives one IMManager over a fake kit and scripted replies, checking how it fetches its key and
 * token, connects, retries, fills the receive slot and changes session. A test first queues or
 * holds replies, then calls the manager, advances the fake clock, and answers the kit's connects
 * by hand, so it fixes the order of all outcomes. The calls recorded by the fake engine are the
 * main evidence: which tokens were connected with, and which lines were sent. Since back-off waits
 * run on the fake clock, they are measured by stepping it until the next request or connect shows
 * up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeImKit } from './fake_im_client'
import { IMManager } from './im_manager'

/**
 * The two arguments of the manager's request callback: whether the request succeeded, and its
 * data.
 */
type Reply = [boolean, Record<string, unknown> | null]

let kit: FakeImKit
let replies: Reply[]
let asked: number

function manager(): IMManager {
  // The callback runs before the first await, so a scripted reply is handled inside the manager's
  // own call and its retry timer is already set when that call returns.
  return IMManager.resetForTest(kit, async (cb) => {
    asked++
    // Once the list is used up each further request fails, so a test that scripts too few replies
    // sees retries, not an exception.
    const [ok, data] = replies.shift() ?? [false, null]
    cb(ok, data)
  })
}

/**
 * `app_id` becomes the app key given to `create`, and `url` becomes the connect token, so a
 * connect made from this reply shows the token "t".
 */
const KEY: Reply = [true, { app_id: 'k', url: 't' }]

beforeEach(() => {
  // The fake clock must be in place before a manager is made, since its retries, reconnects and
  // held lines all wait on `setTimeout`.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  kit = new FakeImKit()
  replies = []
  asked = 0
})
afterEach(() => vi.useRealTimers())

describe('the key request', () => {
  it('retries failures with waits of 2, 4, 8 … up to 60 seconds, and counts an empty or non-object data as failure', async () => {
    // Eight failures, then the key. `[true, {}]` and `[true, null]` report success but carry
    // nothing, and must take their turn in the same back-off.
    replies = [[false, null], [true, {}], [true, null], [false, null], [false, null], [false, null], [false, null], [false, null], KEY]
    const m = manager()
    m.prepareInitSDK()
    const waits: number[] = []
    let at = 0
    for (let i = 1; i < 9; i++) {
      const before = asked
      // Steps one second at a time until the request count moves. The first request went out
      // inside `prepareInitSDK`, so the eight rounds measure the waits before requests two to
      // nine.
      while (asked === before) {
        await vi.advanceTimersByTimeAsync(1000)
        at += 1000
      }
      waits.push(at / 1000)
      at = 0
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 60, 60, 60])
    // Creating the client is asynchronous even with the fake, so the pending promises must run
    // before its connect can be seen.
    await vi.advanceTimersByTimeAsync(0)
    expect(m.isConfigLoaded).toBe(true)
    expect(kit.created).toEqual(['k'])
    expect(kit.engine.connects.map((c) => c.token)).toEqual(['t'])
  })

  it('accepts a key without a token, and asks no more once loaded', async () => {
    replies = [[true, { app_id: 'k' }]]
    const m = manager()
    m.prepareInitSDK()
    await vi.advanceTimersByTimeAsync(0)
    // The second call returns early because the key is loaded, which is why the count stays at 1.
    m.prepareInitSDK()
    expect(asked).toBe(1)
    expect(kit.engine.connects.map((c) => c.token)).toEqual([''])
  })
})

describe('connecting', () => {
  // Gives a manager whose client exists and whose first connect is recorded but not yet answered,
  // so `connects` already holds one entry.
  async function ready(): Promise<IMManager> {
    replies = [KEY]
    const m = manager()
    m.prepareInitSDK()
    await vi.advanceTimersByTimeAsync(0)
    return m
  }

  it.each([0, 34001])('code %i connects and runs the waiting work once', async (code) => {
    const m = await ready()
    const work = vi.fn()
    m.prepareConnectIM({ callback: work })
    kit.engine.answerConnect(code)
    // The first answer empties the waiting slot before running the work, so a repeated success
    // finds nothing left to run.
    kit.engine.answerConnect(code)
    expect(m.isConnected).toBe(true)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('a failed connection keeps the work waiting; a connect without work drops it', async () => {
    const m = await ready()
    const work = vi.fn()
    m.prepareConnectIM({ callback: work })
    // 31004 also starts a token fetch, but the reply list is empty by now, so that fetch fails and
    // only sets a timer. The waiting slot is left untouched.
    kit.engine.answerConnect(31004)
    expect([m.isConnected, m.pendingCallback]).toEqual([false, work])
    // Without a callback the slot is overwritten with null, so the success that follows has no
    // work to run.
    m.prepareConnectIM()
    kit.engine.answerConnect(0)
    expect(work).not.toHaveBeenCalled()
  })

  it('work that asked before the client existed joins once it connects', async () => {
    replies = [[false, null], KEY]
    const m = manager()
    m.prepareInitSDK()
    const work = vi.fn()
    // There is no engine yet, so this call only parks the work. When the client is made after the
    // 2-second retry, its first connect takes that work along.
    m.prepareConnectIM({ callback: work })
    await vi.advanceTimersByTimeAsync(2000)
    kit.engine.answerConnect(0)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('connecting again disconnects, then connects after the wait', async () => {
    const m = await ready()
    kit.engine.answerConnect(0)
    const work = vi.fn()
    m.connectIMAgain(work, 4000)
    expect([m.isConnected, kit.engine.disconnects]).toEqual([false, 1])
    // One millisecond short of the 4000 asked for, the only connect is still the one made at
    // start.
    await vi.advanceTimersByTimeAsync(3999)
    expect(kit.engine.connects).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    kit.engine.answerConnect(0)
    expect(work).toHaveBeenCalledTimes(1)
  })
})

describe('the receive slot', () => {
  it('holds the last handler set; a leaver empties it only while it holds the leaver\'s own', async () => {
    replies = [KEY]
    const m = manager()
    const oldRoom = vi.fn()
    const newRoom = vi.fn()
    m.setReceiver(oldRoom)
    m.prepareInitSDK()
    await vi.advanceTimersByTimeAsync(0)
    m.setReceiver(newRoom)
    // The slot already holds `newRoom`, so the late leaver changes nothing and the message
    // delivered next still reaches the newer room.
    m.clearReceiver(oldRoom)
    kit.engine.deliver(null)
    expect([oldRoom.mock.calls.length, newRoom.mock.calls.length]).toEqual([0, 1])
    m.clearReceiver(newRoom)
    expect(kit.engine.onMessageReceived).toBeNull()
  })

  it('a message that cannot be made is not sent', async () => {
    replies = [KEY]
    const m = manager()
    m.prepareInitSDK()
    await vi.advanceTimersByTimeAsync(0)
    kit.engine.canCreate = false
    expect(m.sendMsgToIMRoom('r', 'x', () => {})).toBe(false)
    expect(kit.engine.sends).toHaveLength(0)
  })
})

describe('keeping the connection', () => {
  /** Seconds until the next connect attempt. */
  async function nextConnectAfter(): Promise<number> {
    const before = kit.engine.connects.length
    let waited = 0
    // The limit of 120 seconds lies above the longest back-off of 60, so a result of 120 means
    // that no connect was attempted.
    while (kit.engine.connects.length === before && waited < 120) {
      await vi.advanceTimersByTimeAsync(1000)
      waited++
    }
    return waited
  }

  it('a client whose code fails to load is made again after 2, then 4 seconds, and the waiting work joins', async () => {
    replies = [KEY]
    kit.failCreates = 2
    const m = manager()
    const work = vi.fn()
    m.prepareConnectIM({ callback: work })
    // The first creation fails at once, the second after 2 seconds, and the third, 4 seconds
    // later, succeeds. Only the creation is repeated: `asked` stays at 1 because the key is
    // already loaded.
    m.prepareInitSDK()
    await vi.advanceTimersByTimeAsync(0)
    expect(m._engine).toBeNull()
    await vi.advanceTimersByTimeAsync(1999)
    expect(kit.created).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(m._engine).toBeNull()
    await vi.advanceTimersByTimeAsync(4000)
    expect(kit.created).toEqual(['k'])
    kit.engine.answerConnect(0)
    expect(work).toHaveBeenCalledTimes(1)
    expect(asked).toBe(1)
  })

  it('a connection lost while idle connects again after 2, 4, 8 seconds while the network stays away, then joins the open room again', async () => {
    replies = [KEY]
    const m = manager()
    m.prepareInitSDK()
    await vi.advanceTimersByTimeAsync(0)
    kit.engine.answerConnect(0)
    const rejoin = vi.fn()
    const handler = vi.fn()
    m.setReceiver(handler, { rejoin, lost: () => {} })
    kit.engine.loseConnection()
    expect(m.isConnected).toBe(false)
    const waits: number[] = []
    for (let i = 0; i < 3; i++) {
      waits.push(await nextConnectAfter())
      // 30002 says no socket was available, the one refusal that schedules another reconnect
      // without fetching a token. Each such answer doubles the wait, and the success below resets
      // it.
      kit.engine.answerConnect(30002)
    }
    waits.push(await nextConnectAfter())
    kit.engine.answerConnect(0)
    expect(waits).toEqual([2, 4, 8, 16])
    expect([m.isConnected, rejoin.mock.calls.length]).toEqual([true, 1])
    // The next loss starts the waits again, and a room left meanwhile is not joined.
    kit.engine.loseConnection()
    m.clearReceiver(handler)
    expect(await nextConnectAfter()).toBe(2)
    kit.engine.answerConnect(0)
    expect(rejoin).toHaveBeenCalledTimes(1)
    // A refusal of the app key by the service (not the network) is not tried again by itself.
    kit.engine.loseConnection()
    await nextConnectAfter()
    // 31002 is neither a lost socket nor an unknown token, so the manager sets no timer and the
    // wait runs to its limit.
    kit.engine.answerConnect(31002)
    expect(await nextConnectAfter()).toBe(120)
  })

  it('a reconnect asked by a view that has left meanwhile connects but keeps a newer view\'s waiting join', async () => {
    replies = [KEY]
    const m = manager()
    m.prepareInitSDK()
    await vi.advanceTimersByTimeAsync(0)
    kit.engine.answerConnect(0)
    const oldJoin = vi.fn()
    const newJoin = vi.fn()
    m.connectIMAgain(oldJoin, 2000)
    // Withdrawing does not stop the coming reconnect. When its 2 seconds are over, the manager
    // connects without writing to the slot, which by then holds `newJoin`.
    m.withdraw(oldJoin)
    m.prepareConnectIM({ callback: newJoin })
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.pendingCallback).toBe(newJoin)
    kit.engine.answerConnect(0)
    expect([oldJoin.mock.calls.length, newJoin.mock.calls.length]).toEqual([0, 1])
  })

  it('a login fetches the new session\'s token, connects with it, joins the open room again, and only then sends a line typed meanwhile', async () => {
    let session = ''
    const tokens: string[] = []
    const answers: (() => void)[] = []
    const m = IMManager.resetForTest(kit, async (cb) => {
      // The session is noted when the request is made, not when it is answered, so each token
      // names the session it was asked for.
      const asked = session
      tokens.push(asked)
      answers.push(() => cb(true, { app_id: 'k', url: `im-${asked || 'guest'}` }))
    }, { session: () => session })
    m.prepareInitSDK()
    answers.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    kit.engine.answerConnect(0)
    const order: string[] = []
    m.setReceiver(vi.fn(), { rejoin: () => order.push('join'), lost: () => {} })
    session = 'fan'
    m.sessionChanged()
    // The fetch for "fan" is already on its way, so the second call asks nothing. The list of two
    // tokens further down confirms it.
    m.sessionChanged()
    m.sendMsgToIMRoom('r', '{"content":"好"}', () => {})
    expect(kit.engine.sends).toHaveLength(0)
    answers.shift()!()
    expect(kit.engine.disconnects).toBe(1)
    expect(kit.engine.connects.map((c) => c.token)).toEqual(['im-guest', 'im-fan'])
    // Success runs the rejoin first and flushes the held line after it, so the service has the
    // user in the room when the line arrives.
    kit.engine.answerConnect(0)
    order.push(...kit.engine.sends.map((s) => `send ${s.message.text}`))
    expect(order).toEqual(['join', 'send {"content":"好"}'])
    // The same session again asks nothing.
    m.sessionChanged()
    expect(tokens).toEqual(['', 'fan'])
    // A logout whose token does not come: a line typed meanwhile fails after 5 seconds and never goes out later.
    session = ''
    m.sessionChanged()
    const result = vi.fn()
    m.sendMsgToIMRoom('r', '{"content":"晚了"}', result)
    await vi.advanceTimersByTimeAsync(4999)
    expect(result).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The held line is dropped when its 5 seconds are up, with the lost-socket code and no
    // message. The token that comes afterwards therefore finds nothing to send.
    expect(result).toHaveBeenCalledExactlyOnceWith(30002, null)
    answers.shift()!()
    kit.engine.answerConnect(0)
    expect(kit.engine.sends.map((s) => s.message.text)).toEqual(['{"content":"好"}'])
  })
})

describe('a token the service has forgotten', () => {
  /** A manager whose token replies the test gives, each for the session it was asked in. */
  function renewing(session: () => string) {
    const asks: { session: string; answer: (ok?: boolean) => void }[] = []
    let issued = 0
    const m = IMManager.resetForTest(kit, async (cb) => {
      const asked = session()
      // The counter rises only for successful answers, so a token shows its session and its place:
      // "im-fan-2" is the second one issued.
      asks.push({ session: asked, answer: (ok = true) => cb(ok, ok ? { app_id: 'k', url: `im-${asked || 'guest'}-${++issued}` } : null) })
    }, { session })
    return { m, asks }
  }
  const tokens = () => kit.engine.connects.map((c) => c.token)

  async function connectedInRoom(session: () => string) {
    const r = renewing(session)
    r.m.prepareInitSDK()
    r.asks[0].answer()
    await vi.advanceTimersByTimeAsync(0)
    kit.engine.answerConnect(0)
    const rejoin = vi.fn()
    r.m.setReceiver(vi.fn(), { rejoin, lost: () => {} })
    return { ...r, rejoin }
  }

  it('after a restart of the service a new token is fetched and connected with, the open room is joined again and a line typed meanwhile goes out', async () => {
    const logged: string[] = []
    vi.mocked(console.log).mockImplementation((l: unknown) => void logged.push(String(l)))
    const { m, asks, rejoin } = await connectedInRoom(() => 'fan')
    kit.engine.loseConnection()
    await vi.advanceTimersByTimeAsync(2000)
    // The reconnect first tries the token in hand. Only its refusal with 31004 shows that a new
    // one is needed, and that fetch starts without a wait.
    expect(tokens()).toEqual(['im-fan-1', 'im-fan-1'])
    kit.engine.answerConnect(31004)
    expect(asks.map((a) => a.session)).toEqual(['fan', 'fan'])
    m.sendMsgToIMRoom('r', '{"content":"还在吗"}', () => {})
    asks[1].answer()
    expect(tokens()).toEqual(['im-fan-1', 'im-fan-1', 'im-fan-2'])
    kit.engine.answerConnect(0)
    expect([m.isConnected, rejoin.mock.calls.length]).toEqual([true, 1])
    expect(kit.engine.sends.map((s) => s.message.text)).toEqual(['{"content":"还在吗"}'])
    expect(logged.some((l) => l.includes('im-fan'))).toBe(false)
    // Proves that log lines were captured at all; otherwise the check that no token appears in
    // them would pass on an empty list.
    expect(logged.length).toBeGreaterThan(0)
  })

  it('a token fetch that fails is asked again after 2 seconds; new tokens refused as well wait 2, then 4 seconds; a connection starts the waits again', async () => {
    const { m, asks, rejoin } = await connectedInRoom(() => 'fan')
    /** Seconds until the next token request. */
    const nextAskAfter = async () => {
      const before = asks.length
      let waited = 0
      while (asks.length === before && waited < 120) {
        await vi.advanceTimersByTimeAsync(1000)
        waited++
      }
      return waited
    }
    kit.engine.loseConnection()
    await vi.advanceTimersByTimeAsync(2000)
    kit.engine.answerConnect(31004)
    expect(asks).toHaveLength(2)
    asks[1].answer(false)
    const waits = [await nextAskAfter()]
    asks[2].answer()
    kit.engine.answerConnect(31004)
    waits.push(await nextAskAfter())
    asks[3].answer()
    kit.engine.answerConnect(31004)
    waits.push(await nextAskAfter())
    asks[4].answer()
    kit.engine.answerConnect(0)
    // The first 2 is the wait after the failed fetch, which has a back-off of its own. The next 2
    // and the 4 follow the refusals of "im-fan-2" and "im-fan-3".
    expect(waits).toEqual([2, 2, 4])
    expect(tokens().slice(2)).toEqual(['im-fan-2', 'im-fan-3', 'im-fan-4'])
    expect([m.isConnected, rejoin.mock.calls.length]).toEqual([true, 1])
    // The next forgetting fetches at once again.
    kit.engine.loseConnection()
    await vi.advanceTimersByTimeAsync(2000)
    kit.engine.answerConnect(31004)
    expect(asks).toHaveLength(6)
  })

  it.each([
    ['the old session\'s reply comes first', [0, 1]],
    ['the new session\'s reply comes first', [1, 0]],
  ])('a login while the new token is on its way connects with the new session\'s token only (%s)', async (_, order) => {
    let session = ''
    const { m, asks, rejoin } = await connectedInRoom(() => session)
    kit.engine.loseConnection()
    await vi.advanceTimersByTimeAsync(2000)
    kit.engine.answerConnect(31004)
    session = 'fan'
    m.sessionChanged()
    const pending = asks.slice(1)
    expect(pending.map((a) => a.session)).toEqual(['', 'fan'])
    // Whichever reply comes first, the guest's is dropped because a later session change has
    // replaced its request.
    for (const i of order) pending[i].answer()
    // The number is left open because it depends on the order: the fan's token is the third issued
    // when the old reply comes first, and the second otherwise.
    expect(tokens().slice(2)).toEqual([expect.stringMatching(/^im-fan-/)])
    kit.engine.answerConnect(0)
    expect(rejoin).toHaveBeenCalledTimes(1)
  })

  it('a logout while a refused token waits for the back-off fetches the new session\'s token once', async () => {
    let session = 'fan'
    const { m, asks } = await connectedInRoom(() => session)
    kit.engine.loseConnection()
    await vi.advanceTimersByTimeAsync(2000)
    kit.engine.answerConnect(31004)
    asks[1].answer()
    kit.engine.answerConnect(31004)
    session = ''
    // The session change cancels the waiting renewal and fetches by itself. Were that timer left
    // running, the 60 seconds below would show a fourth request.
    m.sessionChanged()
    asks[2].answer()
    kit.engine.answerConnect(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asks.map((a) => a.session)).toEqual(['fan', 'fan', ''])
    expect(tokens().at(-1)).toBe('im-guest-3')
  })
})
