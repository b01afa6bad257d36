import { describe, expect, it } from 'vitest'
import { PageTransition } from './page_animation'

describe('the page transition', () => {
  it.each([
    [0, 1],
    [0.5, 0.0625],
    [1, 0],
  ])('at animation %d the page is %d widths to the right', (t, offset) => {
    expect(PageTransition.offset(t)).toBeCloseTo(offset, 6)
  })

  it('plays the same positions backwards when a page is popped', () => {
    // On a pop the route's animation runs from 1 to 0, so elapsed time s puts
    // the page where a push would have put it at 1 - s.
    const pop = (s: number) => PageTransition.offset(1 - s)
    expect(pop(0)).toBe(0)
    expect(pop(0.5)).toBeCloseTo(PageTransition.offset(0.5))
    expect(pop(1)).toBe(1)
  })

  it('lasts 300 ms', () => {
    expect(PageTransition.durationMs).toBe(300)
  })
})
