import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, onUnmounted, ref } from 'vue'
import { mount } from '@vue/test-utils'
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
    expect(w.findAll('.page')).toHaveLength(1)
    await w.find('.page').trigger('click')
    tab.value = 1
    await nextTick()
    expect(w.findAll('.page')).toHaveLength(2)
    tab.value = 0
    await nextTick()
    expect(mounted).toHaveBeenCalledTimes(2)
    expect(unmounted).not.toHaveBeenCalled()
    expect(w.findAll('.page')[0].text()).toBe('1')
    w.unmount()
    expect(unmounted).toHaveBeenCalledTimes(2)
  })
})
