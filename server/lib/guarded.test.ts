/*
 * Puts a failing handler, wrapped by `guarded`, on an event emitter and checks that the emit does
 * not throw, the error is logged, and `onError` receives it with the event's arguments. One case
 * throws at once, the other rejects a promise.
 */
import { EventEmitter } from 'node:events'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { guarded } from './guarded'

// A socket's handler that throws, or whose promise fails, never reaches the process.

afterEach(() => vi.restoreAllMocks())

describe('a guarded handler', () => {
  it.each<[string, (arg: string) => unknown]>([
    ['throws', (arg) => {
      throw new Error(`坏了：${arg}`)
    }],
    ['fails later', async (arg) => {
      await Promise.resolve()
      throw new Error(`坏了：${arg}`)
    }],
  ])('that %s: the error is logged and handed on with the event\'s arguments, and the emitter goes on', async (_name, handler) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const socket = new EventEmitter()
    const handed: [string, string][] = []
    socket.on('message', guarded('测试帧', handler, (e, arg) => handed.push([(e as Error).message, arg])))
    expect(() => socket.emit('message', '第一帧')).not.toThrow()
    // A rejection is handled in a microtask after `emit` returns; a timer turn lets that finish
    // before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(handed).toEqual([['坏了：第一帧', '第一帧']])
    expect(logged.mock.calls[0]?.[0]).toContain('测试帧出错：')
  })
})
