/*
 * Opens dialogs through `Tips.show` and `openDialog` and checks their buttons, their ways out and
 * the order of closing and confirming. A dialog is a Vue app of its own attached to the page, so
 * these tests search `document` instead of a mounted wrapper. The page and the navigator's overlay
 * stack are shared between tests and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav } from '@/base/router'
import { Tips } from './tips'
import { openDialog } from './open_dialog'
import CommonAlertWidget from './CommonAlertWidget.vue'
import TipsView from './Tips.vue'
import { dialogSideMargin } from './dialog_context'

vi.mock('vant/es/popup/style/index', () => ({}))

afterEach(() => {
  Nav.resetForTest()
  // A closed dialog keeps its element until the leave animation ends or 600 ms pass, so a card
  // left behind could answer the next test's queries.
  document.body.innerHTML = ''
})

const buttons = () => [...document.querySelectorAll('.dialog-btn')].map((b) => b.textContent?.trim())
const click = async (sel: string) => {
  ;(document.querySelector(sel) as HTMLElement).click()
  await flushPromises()
}

describe('the confirm dialog', () => {
  it.each([
    [{ confirmText: '去登录' }, ['去登录']],
    [{ cancelText: '取消', confirmText: '确认' }, ['取消', '确认']],
    [{ cancelText: '', confirmText: '' }, []],
  ])('with %j shows the buttons %j', async (labels, shown) => {
    Tips.show({ title: '温馨提示', content: '取消预约本场比赛', ...labels })
    await flushPromises()
    expect(document.querySelector('.dialog-card__title')?.textContent).toBe('温馨提示')
    expect(buttons()).toEqual(shown)
  })

  it('closes before it runs the confirm action', async () => {
    const order: string[] = []
    // The action may name `handle` because it runs on the later click, when the constant is set.
    // It records `isOpen` at that moment, which proves the close came first.
    const handle = Tips.show({ content: 'AI分析需要登陆后才可使用', confirmText: '去登录', onConfirm: () => order.push(`confirm open=${handle.isOpen}`) })
    await flushPromises()
    await click('.dialog-btn--confirm')
    expect(order).toEqual(['confirm open=false'])
    // Closing also takes the dialog off the overlay stack; an entry left there would catch the
    // next back action.
    expect(Nav.overlayCount).toBe(0)
  })

  it.each(['.dialog-btn--cancel', '.dialog-card__close'])('closes from %s without confirming', async (sel) => {
    const onConfirm = vi.fn()
    const handle = Tips.show({ content: '取消预约本场比赛', cancelText: '取消', confirmText: '确认', onConfirm })
    await flushPromises()
    await click(sel)
    expect(handle.isOpen).toBe(false)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('is closed first by the back action, without confirming', async () => {
    const onConfirm = vi.fn()
    const handle = Tips.show({ content: '取消预约本场比赛', confirmText: '确认', onConfirm })
    await flushPromises()
    Nav.back()
    // No flush is needed: the back action calls `close`, which clears the open flag synchronously.
    expect(handle.isOpen).toBe(false)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it.each([
    [601, 100],
    [600, 32],
    [375, 32],
  ])('on a screen %i wide keeps side margins of %i', (width, margin) => {
    // The limit is exclusive: 600 still gives 32, and 601 is the first width to give 100.
    expect(dialogSideMargin(width)).toBe(margin)
  })

  it('draws the same card inline', () => {
    // Mounted directly, with no dialog host around it and no close action provided.
    const w = mount(TipsView, { props: { content: '内容', confirmText: '确认' } })
    expect(w.text()).toContain('内容')
  })
})

describe('the one-button prompt', () => {
  it('shows its message and runs the action after closing', async () => {
    const onConfirm = vi.fn()
    const handle = openDialog(CommonAlertWidget, { content: '请先登录账户，再预约赛事～', confirmText: '去登录', onConfirm })
    await flushPromises()
    expect(document.querySelector('.common-alert__content')?.textContent).toBe('请先登录账户，再预约赛事～')
    await click('.dialog-btn--confirm')
    expect(handle.isOpen).toBe(false)
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})
