/*
 * Tests the notice dialog in two ways. The first block mounts the component alone with an injected
 * close function and handlers that close through SafeNavigator, so clicks, log lines and the close
 * call can be followed in order. The second opens a notice through the show call and inspects the
 * overlay that appears in the document.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav } from '@/base/router'
import { DIALOG_CLOSE } from '@/component/dialog/dialog_context'
import { NoticeEntity } from '../entity/notice_entity'
import { NoticeDialog as NoticeDialogApi } from '../notice_dialog'
import { SafeNavigator, type NavigatorContext } from '../safe_navigator'
import NoticeDialog from './NoticeDialog.vue'

/**
 * Returns the wrapper with three records that fill as the test acts: the close spy, the names of
 * the actions run, and the console lines. The console spy is set before mounting so that lines
 * logged during the mount are captured too.
 */
function mountDialog(notice: NoticeEntity) {
  const close = vi.fn()
  const actions: string[] = []
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
  const handler = (name: string) => (ctx: NavigatorContext) => {
    actions.push(name)
    SafeNavigator.safeCloseDialog(ctx, name)
  }
  const w = mount(NoticeDialog, {
    props: { notice, onConfirm: handler('确认'), onClose: handler('关闭'), onGone: () => actions.push('gone') },
    global: { provide: { [DIALOG_CLOSE as symbol]: close } },
  })
  return { w, close, actions, lines }
}

describe('the notice dialog', () => {
  it('shows the title and the text', () => {
    const { w } = mountDialog(new NoticeEntity(1, null, '维护通知', '今晚 22:00 维护', 1))
    expect(w.get('.notice-dialog__title').text()).toBe('维护通知')
    expect(w.get('.notice-dialog__text').text()).toBe('今晚 22:00 维护')
    expect(w.get('.notice-dialog__ok').text()).toBe('知道了')
  })

  it('shows "暂无内容" without a text and no title line without a title', () => {
    const { w } = mountDialog(new NoticeEntity(1, null, '', null, 1))
    expect(w.find('.notice-dialog__title').exists()).toBe(false)
    expect(w.get('.notice-dialog__text').text()).toBe('暂无内容')
  })

  // The second click still runs the action, which is why it is listed twice, but by then canPop is
  // false: safePop logs that there is nothing to pop and returns false, so close is called once.
  it.each([
    ['.notice-dialog__close', '关闭', '用户点击关闭按钮'],
    ['.notice-dialog__ok', '确认', '用户点击知道了按钮'],
  ])('%s logs, runs its action and closes the dialog once', async (selector, action, line) => {
    const { w, close, actions, lines } = mountDialog(new NoticeEntity(1, null, 't', 'c', 1))
    await w.get(selector).trigger('click')
    await w.get(selector).trigger('click')
    expect(lines).toContain(`D [NoticeDialog]${line}`)
    expect(actions).toEqual([action, action])
    expect(close).toHaveBeenCalledOnce()
    expect(lines.some((l) => l.includes('没有可弹出的路由'))).toBe(true)
    // The gone event comes with the unmount, not with the click, so it is the last entry after
    // both actions.
    w.unmount()
    expect(actions.at(-1)).toBe('gone')
  })
})

describe('a notice opened over the home page', () => {
  it('sits on a black barrier at 60 % that a tap does not close', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The promise is kept, not awaited, because it settles only when the dialog has gone; awaiting
    // it here would block the test.
    const done = NoticeDialogApi.show(new NoticeEntity(1, null, 't', 'c', 1), () => {}, () => {})
    // The dialog's code arrives with the first notice.
    const barrier = await vi.waitFor(() => document.querySelector<HTMLElement>('.van-overlay') ?? Promise.reject(new Error('no barrier yet')))
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.6)')
    barrier.click()
    // Gives a close started by the tap time to take effect; without it the dialog could still be
    // found merely because nothing had run yet.
    await flushPromises()
    expect(document.querySelector('.notice-dialog')).not.toBeNull()
    // Going back is what closes the dialog here and lets the promise from show settle.
    Nav.back()
    await done
    Nav.resetForTest()
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })
})
