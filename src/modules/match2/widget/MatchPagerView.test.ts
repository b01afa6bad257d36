/*
 * Checks which pages of the pager keep their state when the user leaves and returns. Each page is
 * a tap counter, so its number shows whether it was kept or built again.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import MatchPagerView from './MatchPagerView.vue'

// A page with state of its own: a tap counter.
const Counter = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    const n = ref(0)
    return () => h('button', { 'data-counter': props.name, onClick: () => n.value++ }, String(n.value))
  },
})

function pager(props: Record<string, unknown>) {
  return mount(MatchPagerView, {
    props: { count: 3, index: 0, ...props },
    slots: { default: ({ index }: { index: number }) => h(Counter, { name: String(index) }) },
  })
}

describe('MatchPagerView', () => {
  // Page 0 is tapped twice and page 1 once. A kept page shows its count again, and a rebuilt one
  // shows 0, so keeping all but page 0 gives ['0', '1'].
  it.each([
    ['every page kept', {}, ['2', '1']],
    ['no page kept', { keepPages: false }, ['0', '0']],
    ['page 0 built afresh, page 1 kept', { keepPage: (i: number) => i !== 0 }, ['0', '1']],
  ])('%s: the taps a page shows after leaving it and coming back', async (_name, props, want) => {
    const w = pager(props)
    const tap = async (page: string, times: number) => {
      for (let i = 0; i < times; i++) await w.find(`[data-counter="${page}"]`).trigger('click')
    }
    await tap('0', 2)
    await w.setProps({ index: 1 })
    await tap('1', 1)
    await w.setProps({ index: 2 })
    await w.setProps({ index: 0 })
    // Read before moving on, because page 0 may be gone once page 1 is shown.
    const page0 = w.find('[data-counter="0"]').text()
    await w.setProps({ index: 1 })
    expect([page0, w.find('[data-counter="1"]').text()]).toEqual(want)
  })
})
