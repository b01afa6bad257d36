/*
 * Checks the generated emoji table and its split into pages, then the keyboard that shows those
 * pages and reports taps.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { EMOJI_DELETE, EmojiUtil } from './emoji_util'
import EmojiWidget from './EmojiWidget.vue'

/**
 * `codePointAt` reads the whole surrogate pair, so the result is the full code point, such as
 * 1F600.
 */
const cp = (s: string) => s.codePointAt(0)!.toString(16).toUpperCase()

describe('the emoji table', () => {
  it('is the 80 emoji from U+1F600 to U+1F64F', () => {
    const all = EmojiUtil.obtainEmojiArr()
    expect(all).toHaveLength(80)
    expect([cp(all[0]), cp(all[79])]).toEqual(['1F600', '1F64F'])
    // These code points lie above U+FFFF, so each emoji takes two UTF-16 units.
    expect(all.every((e) => e.length === 2)).toBe(true)
  })

  it('pages 49 emoji and the delete cell, then the rest without one', () => {
    const [p1, p2, ...more] = EmojiUtil.obtainEmojiArr2()
    expect(more).toHaveLength(0)
    expect(p1).toHaveLength(50)
    // At index 49, (49 + 1) % 50 is 0: the delete cell closes the first page and that emoji,
    // U+1F631, opens the second. This leaves 80 - 49 = 31 for page two.
    expect([cp(p1[0]), cp(p1[48]), p1[49]]).toEqual(['1F600', '1F630', EMOJI_DELETE])
    expect(p2).toHaveLength(31)
    expect([cp(p2[0]), cp(p2[30])]).toEqual(['1F631', '1F64F'])
    expect(p2).not.toContain(EMOJI_DELETE)
  })
})

describe('the emoji keyboard', () => {
  it('reports an emoji cell with its emoji and the delete cell with an empty text', async () => {
    const w = mount(EmojiWidget)
    const cells = w.findAll('.emoji-page__cell')
    await cells[0].trigger('click')
    await w.find('[aria-label=删除]').trigger('click')
    expect(w.emitted('emoji')).toEqual([['\u{1F600}'], ['']])
  })

  it('has one dot per page, each scrolling to its page', async () => {
    const w = mount(EmojiWidget, { attachTo: document.body })
    const list = w.find('.emoji-keyboard__pages').element as HTMLElement
    // The test DOM does no layout, so the width is set by hand; page 1 then starts at 375 and page
    // 0 at 0.
    Object.defineProperty(list, 'clientWidth', { value: 375 })
    const scrollTo = vi.fn()
    list.scrollTo = scrollTo as never
    const dots = w.findAll('.emoji-keyboard__dot')
    expect(dots).toHaveLength(2)
    await dots[1].trigger('click')
    await dots[0].trigger('click')
    expect(scrollTo.mock.calls.map((c) => (c[0] as ScrollToOptions).left)).toEqual([375, 0])
    w.unmount()
  })
})
