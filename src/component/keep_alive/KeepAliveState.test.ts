/*
 * Mounts small pages under KeepAliveState and switches tabs through refs, to check what survives a
 * switch. The first suite counts mount and unmount hooks and reads a click counter kept in the
 * page. The second builds a controller per page, switches outer tabs around an inner pair, and
 * records which showLoading calls reach ToastUtils. A tick is awaited after each switch, because
 * Vue renders and builds pages asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, onUnmounted, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Get, useController } from '@/base/controller'
import { BaseLoadingLogic } from '@/base/controller/base_loading_logic'
import { ToastUtils } from '@/utils/toast_utils'
import KeepAliveState from './KeepAliveState.vue'

describe('a kept-alive tab page', () => {
  it('is created on first show and stays mounted with its state while hidden', async () => {
    const mounted = vi.fn()
    const unmounted = vi.fn()
    const Page = defineComponent({
      setup() {
        const count = ref(0)
        onMounted(mounted)
        onUnmounted(unmounted)
        return () => h('button', { class: 'page', onClick: () => count.value++ }, String(count.value))
      },
    })
    const tab = ref(0)
    const w = mount({
      setup: () => () => [0, 1].map((i) => h(KeepAliveState, { active: tab.value === i }, () => h(Page))),
    })
    // Tab 1 has not been shown yet, so its page does not exist; it is built at the first switch
    // and the count becomes 2.
    expect(w.findAll('.page')).toHaveLength(1)
    await w.find('.page').trigger('click')
    tab.value = 1
    await nextTick()
    expect(w.findAll('.page')).toHaveLength(2)
    tab.value = 0
    await nextTick()
    expect(mounted).toHaveBeenCalledTimes(2)
    expect(unmounted).not.toHaveBeenCalled()
    // The click made before the two switches still counts, which a rebuilt page would show as 0.
    expect(w.findAll('.page')[0].text()).toBe('1')
    w.unmount()
    expect(unmounted).toHaveBeenCalledTimes(2)
  })
})

describe('the loading indicator of a kept-alive tab page', () => {
  class TabLogic extends BaseLoadingLogic {}

  it('shows only for the page whose tab is shown, also inside nested tabs', async () => {
    const show = vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(ToastUtils, 'hideLoading').mockImplementation(() => undefined)
    const logics: TabLogic[] = []
    const Page = defineComponent({
      props: { tag: { type: String, required: true } },
      setup(props) {
        logics.push(useController(() => new TabLogic(), props.tag))
        return () => h('div', props.tag)
      },
    })
    const outer = ref(0)
    const inner = ref(0)
    const w = mount({
      setup: () => () => [
        h(KeepAliveState, { active: outer.value === 0 }, () => h(Page, { tag: 'live' })),
        h(KeepAliveState, { active: outer.value === 1 }, () =>
          [0, 1].map((i) => h(KeepAliveState, { active: inner.value === i }, () => h(Page, { tag: `match-${i}` }))),
        ),
      ],
    })
    // Pages register in the order they are built, so index 0 is the live page and match-0 becomes
    // index 1 once the second outer tab opens.
    const [live] = logics
    // The first tab's page loads late, after the fan has gone to the second tab.
    outer.value = 1
    await nextTick()
    live.showLoading('加载直播类型中...')
    expect(show).not.toHaveBeenCalled()
    // The call made while hidden leaves no loading flag behind either.
    expect(live.isLoading).toBe(false)
    const match0 = logics[1]
    match0.showLoading('加载中...')
    expect(show).toHaveBeenCalledTimes(1)
    match0.hideLoading()
    // Back on the first tab its next load shows again; the hidden inner page's does not.
    outer.value = 0
    await nextTick()
    live.showLoading('加载直播列表中...')
    match0.showLoading('加载中...')
    // Two of the four showLoading calls get through: match-0 while its outer tab is shown, then
    // live after the return.
    expect(show.mock.calls.map(([o]) => o?.msg)).toEqual(['加载中...', '加载直播列表中...'])
    w.unmount()
    Get.reset()
  })
})
