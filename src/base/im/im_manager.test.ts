import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeImKit } from './fake_im_client'
import { IMManager } from './im_manager'

type Reply = [boolean, Record<string, unknown> | null]

let kit: FakeImKit
let replies: Reply[]
let asked: number

function manager(): IMManager {
  return IMManager.resetForTest(kit, async (cb) => {
    asked++
    const [ok, data] = replies.shift() ?? [false, null]
    cb(ok, data)
  })
}

const KEY: Reply = [true, { app_id: 'k', url: 't' }]

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  kit = new FakeImKit()
  replies = []
  asked = 0
})
afterEach(() => vi.useRealTimers())

describe('the key request', () => {
  it('retries failures with waits of 2, 4, 8 … up to 60 seconds, and counts an empty or non-object data as failure', async () => {
    replies = [[false, null], [true, {}], [true, null], [false, null], [false, null], [false, null], [false, null], [false, null], KEY]
    const m = manager()
    m.prepareInitSDK()
    const waits: number[] = []
    let at = 0
    for (let i = 1; i < 9; i++) {
      const before = asked
      while (asked === before) {
        await vi.advanceTimersByTimeAsync(1000)
        at += 1000
      }
      waits.push(at / 1000)
      at = 0
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 60, 60, 60])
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
    m.prepareInitSDK()
    expect(asked).toBe(1)
    expect(kit.engine.connects.map((c) => c.token)).toEqual([''])
  })
})

describe('connecting', () => {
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
    kit.engine.answerConnect(code)
    expect(m.isConnected).toBe(true)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('a failed connection keeps the work waiting; a connect without work drops it', async () => {
    const m = await ready()
    const work = vi.fn()
    m.prepareConnectIM({ callback: work })
    kit.engine.answerConnect(31004)
    expect([m.isConnected, m.pendingCallback]).toEqual([false, work])
    m.prepareConnectIM()
    kit.engine.answerConnect(0)
    expect(work).not.toHaveBeenCalled()
  })

  it('work that asked before the client existed joins once it connects', async () => {
    replies = [[false, null], KEY]
    const m = manager()
    m.prepareInitSDK()
    const work = vi.fn()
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
