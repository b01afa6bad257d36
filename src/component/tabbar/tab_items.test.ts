/*
 * Checks that tab items follow the shared tab index by themselves. The first suite runs once for
 * each of the three item kinds inside a small page that counts its own renders; the second looks
 * at the underline of the line item.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TabbarLineItemWidget from './TabbarLineItemWidget.vue'
import TabbarBgItemWidget from './TabbarBgItemWidget.vue'
import TabbarTextItemWidget from './TabbarTextItemWidget.vue'

describe.each([
  ['line', TabbarLineItemWidget, { width: 60, height: 40, lineWidth: 16, fontSize: 15 }],
  ['pill', TabbarBgItemWidget, { width: 60, height: 28 }],
  ['text', TabbarTextItemWidget, { width: 48, height: 40 }],
])('the %s tab item', (_kind, Item, sizes) => {
  it('follows the tab index without its page rebuilding', async () => {
    // The page passes the ref on without reading its value, so a change concerns the items and not
    // the page.
    const logic = { tabIdx: ref(0) }
    const pageRender = vi.fn()
    const Page = defineComponent({
      setup: () => () => {
        pageRender()
        return h('div', [0, 1].map((index) => h(Item as never, { title: `标签${index}`, index, logic, ...sizes })))
      },
    })
    const w = mount(Page)
    const selected = () => w.findAll('.is-selected').map((e) => e.text())
    expect(selected()).toEqual(['标签0'])
    logic.tabIdx.value = 1
    await nextTick()
    expect(selected()).toEqual(['标签1'])
    // The one call is the mount itself.
    expect(pageRender).toHaveBeenCalledTimes(1)
  })
})

describe('the line tab item', () => {
  it('draws the underline only when selected', async () => {
    // Starts with the other tab selected: the item has index 0.
    const logic = { tabIdx: ref(1) }
    const w = mount(TabbarLineItemWidget, { props: { title: '足球', index: 0, logic, width: 60, lineWidth: 16, fontSize: 15 } })
    expect(w.find('.tab-line-item__line').exists()).toBe(false)
    logic.tabIdx.value = 0
    await nextTick()
    expect(w.find('.tab-line-item__line').exists()).toBe(true)
  })
})
