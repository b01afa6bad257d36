/*
 * Checks that `separateGlyphs` leaves the same remaining sheet whatever the code names, and
 * returns only the glyph rules in use.
 */
import { describe, expect, it } from 'vitest'
import { separateGlyphs } from './vite_startup'

describe("Vant's glyph rules", () => {
  const css = '.van-icon{font:14px vant-icon}.van-icon-star:before{content:"a"}.van-icon-cross:before{content:"b"}.van-icon-fire:before{content:"c"}'

  it('leave a sheet that is the same whatever the code names, and only the named ones are kept', () => {
    const before = separateGlyphs(css, 'h(Icon, { name: "cross" })')
    const after = separateGlyphs(css, 'h(Icon, { name: "cross" }); el.className = "van-icon-star"')
    // The sheet keeps its name across builds, so its text must not change with the code.
    expect(after.rest).toBe(before.rest)
    expect(before.rest).toBe('.van-icon{font:14px vant-icon}')
    expect(before.glyphs).toEqual(['.van-icon-cross:before{content:"b"}'])
    // Rules come in the order of the sheet, not of the code: star precedes cross although it is
    // named later, and the unnamed fire is dropped.
    expect(after.glyphs).toEqual(['.van-icon-star:before{content:"a"}', '.van-icon-cross:before{content:"b"}'])
  })
})
