/*
 * Checks the loading indicator, its owners and the notices against the toasts really present in
 * the DOM. The state flags change at once but the toast is drawn later, so tests flush before they
 * look at the page. ToastUtils keeps its state in static fields shared by all tests, which is why
 * the clean-up after each one matters. Console output is captured in `lines` so that log texts can
 * be compared.
 */
import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayNotice } from './overlay_notice'
import { ToastUtils } from './toast_utils'

// Node cannot load the kit's CSS files; the look is checked in the browser.
vi.mock('vant/es/toast/style/index', () => ({}))

let lines: string[]

/**
 * Five timer turns give the toast component time to render; awaiting a single promise would not
 * let timers run.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * A closed toast can stay mounted but hidden, so presence in the DOM alone does not mean it is on
 * screen.
 */
function visibleToasts(): Element[] {
  return [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none')
}

function toastTexts(): string[] {
  return visibleToasts().map((el) => el.textContent?.trim() ?? '')
}

function toastWith(text: string): Element | undefined {
  return visibleToasts().find((el) => el.textContent?.includes(text))
}

beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
})
// The ownerless hide empties the shared owner set, and closeToast() also removes a notice, which
// hideLoading() leaves up. The console spy is restored last, so log lines from the clean-up are
// still captured.
afterEach(async () => {
  ToastUtils.hideLoading()
  closeToast()
  await flush()
  vi.restoreAllMocks()
})

describe('ToastUtils', () => {
  it('shows the default text when loading without a message', async () => {
    ToastUtils.showLoading()
    await flush()
    expect(ToastUtils.isLoadingShown).toBe(true)
    expect(toastTexts()).toContain('努力加载中')
    expect(toastWith('努力加载中')?.classList.contains('xx-loading-style')).toBe(true)
    expect(lines).toContain('D [ToastUtils]🔄 显示Loading: 努力加载中')
  })

  it('hides the indicator and logs how long it was up', async () => {
    ToastUtils.showLoading({ msg: '提交中' })
    await flush()
    ToastUtils.hideLoading()
    await flush()
    expect(ToastUtils.isLoadingShown).toBe(false)
    expect(lines.some((l) => /^D \[ToastUtils\]⏹️ 隐藏Loading \(显示时长: \d+ms\)$/.test(l))).toBe(true)
  })

  it("keeps the indicator up while another owner's request still runs", async () => {
    const lives = {}
    const matches = {}
    ToastUtils.showLoading({ msg: '加载直播列表中...', owner: lives })
    ToastUtils.showLoading({ msg: '加载中...', owner: matches })
    await flush()
    // One of two owners leaves, so the set still holds `matches` and the call returns before
    // closing anything.
    ToastUtils.hideLoading(lives)
    await flush()
    expect(ToastUtils.isLoadingShown).toBe(true)
    expect(toastTexts()).toContain('加载中...')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    ToastUtils.hideLoading(matches)
    await flush()
    expect(ToastUtils.isLoadingShown).toBe(false)
    // A hide without an owner (a tab change, a route change) takes every share down.
    ToastUtils.showLoading({ owner: lives })
    ToastUtils.showLoading({ owner: matches })
    ToastUtils.hideLoading()
    // Only `lives` registers again. Had the share of `matches` survived the ownerless hide, the
    // next call would leave the indicator up.
    ToastUtils.showLoading({ owner: lives })
    ToastUtils.hideLoading(lives)
    expect(ToastUtils.isLoadingShown).toBe(false)
  })

  it('leaves a notice up when a request of the same page hides its indicator after it', async () => {
    const room = {}
    // The room's detail and a follow both wait under the room's indicator; the follow answers first.
    ToastUtils.showLoading({ msg: '加载直播详情中...', owner: room })
    // The same owner is added twice but a set holds it once, so the first hide already takes the
    // indicator down. The second hide finds no indicator and must not close the notice.
    ToastUtils.showLoading({ msg: '处理关注操作中...', owner: room })
    ToastUtils.hideLoading(room)
    OverlayNotice.success('关注成功')
    await flush()
    ToastUtils.hideLoading(room)
    await flush()
    expect(toastTexts()).toEqual(['关注成功'])
  })

  it("leaves a notice up when another owner's request ends after it", async () => {
    const [room, chat] = [{}, {}]
    // The chat still loads under the indicator when the room's follow fails.
    ToastUtils.showLoading({ msg: '加载中...', owner: chat })
    ToastUtils.showLoading({ msg: '处理关注操作中...', owner: room })
    ToastUtils.hideLoading(room)
    // The chat still owns a share here, yet the notice has replaced the indicator and cleared its
    // flag. The chat's later hide therefore only empties the owner set.
    OverlayNotice.error('服务器繁忙，请稍后重试')
    await flush()
    ToastUtils.hideLoading(chat)
    await flush()
    expect(toastTexts()).toEqual(['服务器繁忙，请稍后重试'])
  })

  it('logs nothing when hiding with nothing shown', () => {
    ToastUtils.hideLoading()
    expect(lines).toEqual([])
  })

  it('force-hides with a warning and the stack of the last caller', () => {
    ToastUtils.showLoading()
    // Drops the line logged by showLoading(), so that index 0 is the first warning.
    lines = []
    ToastUtils.forceHideLoading()
    expect(lines[0]).toBe('W [ToastUtils]🚨 强制清理Loading状态 - 原因: 页面路由切换')
    // Only the heading is matched, since the stack below it varies with the environment.
    expect(lines[1]).toMatch(/^W \[ToastUtils\]🔍 上次showLoading调用堆栈:\n/)
    expect(ToastUtils.isLoadingShown).toBe(false)
  })

  it('shows a text toast in the toast style without touching the loading state', async () => {
    ToastUtils.showToast('网络请求异常')
    await flush()
    expect(toastTexts()).toContain('网络请求异常')
    expect(toastWith('网络请求异常')?.classList.contains('xx-toast-style')).toBe(true)
    expect(ToastUtils.isLoadingShown).toBe(false)
  })
})
