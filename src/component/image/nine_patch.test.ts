/*
 * Checks that ninePatchStyle gives slices in picture pixels and widths in design points:
 * BG_LIVE_LIST's bottom edge is 136 - 130 = 6 points, and times its scale of 3 that is slice 18.
 */
import { describe, expect, it } from 'vitest'
import { BG_LIVE_LIST, BG_ME_172, ninePatchStyle } from './nine_patch'

describe('ninePatchStyle', () => {
  it.each([
    [BG_ME_172, '40 40 40 40 fill', 'calc(20 * var(--dp)) calc(20 * var(--dp)) calc(20 * var(--dp)) calc(20 * var(--dp))'],
    [BG_LIVE_LIST, '0 30 18 30 fill', '0 calc(10 * var(--dp)) calc(6 * var(--dp)) calc(10 * var(--dp))'],
  ])('keeps the edges outside the centre of $name at their size', (patch, slice, widths) => {
    const style = ninePatchStyle(patch)
    expect([style.borderImageSlice, style.borderImageWidth]).toEqual([slice, widths])
    expect(style.borderImageSource).toContain(patch.name)
  })
})
