/*
 * Checks that mapIndexed does no work until it is iterated and that getOrNull answers null for an
 * index outside the list or between two elements.
 */
import { describe, expect, it, vi } from 'vitest'
import { getOrNull, mapIndexed } from './extensions'

describe('mapIndexed', () => {
  it('maps with indices from 0 and evaluates nothing before iteration', () => {
    const f = vi.fn((i: number, e: string) => `${i}:${e}`)
    const seq = mapIndexed(['a', 'b'], f)
    // Calling a generator function runs none of its body; the spread below is what drives f.
    expect(f).not.toHaveBeenCalled()
    expect([...seq]).toEqual(['0:a', '1:b'])
  })
})

describe('getOrNull', () => {
  it.each([[-1, null], [0, 'a'], [1, 'b'], [2, null], [0.5, null]])('at index %d gives %s', (i, expected) => {
    expect(getOrNull(['a', 'b'], i)).toBe(expected)
  })
})
