/*
 * Drives FirstScreenGate with fake timers and a hand-held list of animation frames, so each test
 * decides when a frame counts as painted. Before each test a started gate is given two pieces of
 * work that append to `ran`, whose content then shows what was released and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_WAIT_MS, FirstScreenGate } from './first_screen'

let frames: (() => void)[]
let gate: FirstScreenGate
let ran: string[]

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  ran = []
  gate = new FirstScreenGate({
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    requestAnimationFrame: (fn) => frames.push(fn),
  })
  gate.start()
  gate.after(() => ran.push('chat'))
  gate.after(() => ran.push('notices'))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The browser paints a frame: its callbacks run, then the tasks they queued. */
async function paint(): Promise<void> {
  // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
  // waits for the next paint.
  for (const fn of frames.splice(0)) fn()
  // Fires the zero-delay timer queued by the frame callback; the gate ends there, not in the frame
  // itself.
  await vi.advanceTimersByTimeAsync(0)
}

describe('the first screen', () => {
  it('ends once the frame with the first card has been painted, running the waiting work in order', async () => {
    await vi.advanceTimersByTimeAsync(500)
    gate.cardShown()
    gate.cardShown()
    expect(ran).toEqual([])
    await paint()
    expect(ran).toEqual(['chat', 'notices'])
    gate.after(() => ran.push('later'))
    expect(ran).toEqual(['chat', 'notices', 'later'])
  })

  it('ends at the latest after its longest wait, or when the fan leaves it', async () => {
    // At 2999 of 3000 ms the gate must still hold.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1)
    expect(gate.over).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['chat', 'notices'])

    const left = new FirstScreenGate()
    left.after(() => ran.push('left'))
    left.left()
    expect(ran).toContain('left')
  })

  it('runs every waiting piece of work even when one throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const other = new FirstScreenGate()
    other.after(() => {
      throw new Error('boom')
    })
    other.after(() => ran.push('after the throw'))
    other.left()
    expect(ran).toEqual(['after the throw'])
  })
})
