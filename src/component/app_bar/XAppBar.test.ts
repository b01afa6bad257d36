/*
 * Mounts the app bar with different props and slots and checks what it shows, what a tap on the
 * back arrow does and in which order, and which colour it gives the status bar. Navigation, toast
 * and status bar are replaced by spies, so no real route or device is touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Nav } from '@/base/router'
import { DevicePlatform } from '@/platform/device'
import { ToastUtils } from '@/utils/toast_utils'
import XAppBar from './XAppBar.vue'
import { xAppBarPreferredHeight } from './x_app_bar'

// Vitest hoists these mocks above the imports, so the empty style modules are in place before the
// component loads.
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

afterEach(() => vi.restoreAllMocks())

describe('the app bar', () => {
  it('shows the logo between two 44-point gaps without back, leading view or title', () => {
    const w = mount(XAppBar, { props: { showBack: false } })
    expect(w.find('.x-app-bar__middle .xx-asset-image').attributes('src')).toContain('icon_logo')
    expect(w.find('[aria-label=返回]').exists()).toBe(false)
    expect(w.findAll('.x-app-bar__side')).toHaveLength(2)
  })

  it('shows the title and a back arrow that takes down the loading toast, then goes back', async () => {
    // Both spies write to one list, which makes the order of the two calls visible.
    const order: string[] = []
    vi.spyOn(ToastUtils, 'hideLoading').mockImplementation(() => void order.push('hide'))
    vi.spyOn(Nav, 'back').mockImplementation(() => void order.push('back'))
    const w = mount(XAppBar, { props: { showBack: true, title: '关于我们' } })
    expect(w.find('.x-app-bar__title').text()).toBe('关于我们')
    await w.find('[aria-label=返回]').trigger('click')
    expect(order).toEqual(['hide', 'back'])
  })

  it('puts a leading view in place of the back arrow', () => {
    const w = mount(XAppBar, { props: { showBack: true }, slots: { leading: () => h('i', { class: 'lead' }) } })
    expect(w.find('.lead').exists()).toBe(true)
    expect(w.find('[aria-label=返回]').exists()).toBe(false)
  })

  // Covers three occasions: the first mount, a changed title and the return from `KeepAlive`.
  it('sets the status bar to its own colour, transparent included, each time it is drawn', async () => {
    const colors: string[] = []
    vi.spyOn(DevicePlatform, 'setStatusBar').mockImplementation((color) => void colors.push(color))
    const title = ref('a')
    const shown = ref(true)
    const Other = defineComponent({ render: () => h('i') })
    const Host = defineComponent({
      // `KeepAlive` keeps the bar's instance while `Other` is shown. Coming back activates that
      // instance again without a new mount, so a colour set only on mounting would be missed.
      setup: () => () => h(KeepAlive, null, [shown.value ? h(XAppBar, { title: title.value, statusBarColor: 'transparent', backgroundColor: '#fff' }) : h(Other)]),
    })
    const calls = () => colors.length
    mount(Host)
    const first = calls()
    expect(first).toBeGreaterThan(0)
    title.value = 'b'
    await nextTick()
    const afterChange = calls()
    // Only growth is checked, so a redraw may set the colour more than once.
    expect(afterChange).toBeGreaterThan(first)
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    expect(calls()).toBeGreaterThan(afterChange)
    // The set folds repeated calls together: no other colour was sent at any point.
    expect(new Set(colors)).toEqual(new Set(['transparent']))
  })

  it('prefers the status-bar height plus 44 points', () => {
    expect(xAppBarPreferredHeight()).toBe('calc(env(safe-area-inset-top, 0px) + 44 * var(--dp))')
  })
})
