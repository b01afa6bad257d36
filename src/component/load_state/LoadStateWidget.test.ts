/*
 * Mounts the load-state widget with one status at a time and checks which view comes out: spinner,
 * content, empty picture or failure with its retry link. The tests go through the rendered text
 * and classes, so they pin the wording as well as the choice of view. The last suite mounts the
 * empty picture directly to check a custom retry label.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import LoadStateWidget from './LoadStateWidget.vue'
import LoadEmptyWidget from './LoadEmptyWidget.vue'
import { LoadStatusType, loadStatusTypeText } from './load_status_type'

// Node cannot load the kit's CSS files; the look is checked in the browser.
vi.mock('vant/es/loading/style/index', () => ({}))
// Vitest hoists vi.mock above the imports, so these empty modules are in place before the widget
// loads.
vi.mock('vant/es/toast/style/index', () => ({}))

const content = () => h('div', { class: 'content' }, '比赛列表')

/**
 * The casts to never switch off prop and slot type checks, so a test can pass a partial or loosely
 * typed set.
 */
function view(props: Record<string, unknown>, slots: Record<string, () => unknown> = { default: content }) {
  return mount(LoadStateWidget, { props: props as never, slots: slots as never })
}

describe('the load-state switch', () => {
  it('shows nothing at all while loading without the spinner', () => {
    const w = view({ status: LoadStatusType.loading, showIndicator: false })
    expect(w.find('.content').exists()).toBe(false)
    expect(w.find('.van-loading').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  // An empty text must leave out the line element itself, not draw it blank: '' gives 0 elements,
  // a real text gives 1.
  it.each([
    ['', 0],
    ['动画正在加载中', 1],
  ])('shows the spinner with the loading line %j', (loadingText, lines) => {
    const w = view({ status: LoadStatusType.loading, loadingText })
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.findAll('.load-state__loading-text')).toHaveLength(lines)
    if (lines) expect(w.text()).toContain('动画正在加载中')
  })

  it('shows the content on success', () => {
    expect(view({ status: LoadStatusType.success }).find('.content').text()).toBe('比赛列表')
  })

  it('shows "暂无赛事" without a retry link when empty, even with a retry action', () => {
    // The retry action is passed on purpose: an empty answer is not a failure, so no link may
    // appear.
    const w = view({ status: LoadStatusType.empty, onRetry: vi.fn() })
    expect(w.text()).toBe('暂无赛事')
    expect(w.find('.load-empty__retry').exists()).toBe(false)
  })

  it('shows the caller’s empty view when given', () => {
    const w = view({ status: LoadStatusType.empty }, { default: content, empty: () => h('p', '没有关注') })
    expect(w.text()).toBe('没有关注')
  })

  it('shows "加载失败" alone when there is no retry action', () => {
    const w = view({ status: LoadStatusType.failure })
    expect(w.text()).toBe('加载失败')
    expect(w.find('[role=button]').exists()).toBe(false)
  })

  // Both the message and the link react to a tap, and the count of 1 shows that a tap on the link
  // is not handled twice on its way up.
  it.each(['.load-empty__text', '.load-empty__retry'])('retries once from a tap on %s', async (part) => {
    const onRetry = vi.fn()
    const w = view({ status: LoadStatusType.failure, onRetry })
    expect(w.text()).toBe('加载失败重新加载')
    await w.find(part).trigger('click')
    expect(onRetry).toHaveBeenCalledTimes(1)
  })

  it('follows the controller when its state changes', async () => {
    const w = view({ status: LoadStatusType.loading })
    await w.setProps({ status: LoadStatusType.success } as never)
    expect(w.find('.content').exists()).toBe(true)
  })

  it('names its members "LoadStatusType.<name>"', () => {
    expect(loadStatusTypeText(LoadStatusType.failure)).toBe('LoadStatusType.failure')
  })
})

describe('the empty picture', () => {
  it('uses the given retry label', () => {
    const w = mount(LoadEmptyWidget, { props: { text: '加载失败', retryText: '刷新试试', onTap: () => {} } })
    expect(w.find('.load-empty__retry').text()).toBe('刷新试试')
  })
})
