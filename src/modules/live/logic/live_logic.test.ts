/*
 * Checks how the live page's controller loads its categories and which lists it asks to reload
 * when the app returns to the foreground. It reaches the room lists only through refresh events,
 * so the tests listen on the event bus instead of opening list controllers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { AppResumeEvent, LiveListRefreshEvent, eventBusManager } from '@/base/eventBus'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { fail, fakeBackend, ok, settle } from '@/test_support/fake_backend'
import { LIVE_CATEGORY_PATH } from '@/base/live/live_service'
import { LiveLogic } from './live_logic'

/**
 * The ids skip 3, so position and id differ: with the all entry in front, index 3 is the category
 * with id '4'.
 */
const CATS = [{ id: '1', name: '足球', listOrder: 1 }, { id: '2', name: '篮球', listOrder: 2 }, { id: '4', name: '娱乐', listOrder: 4 }]
let logic: LiveLogic
const open = () => (logic = Get.put(new LiveLogic(), 'live-page-1'))

afterEach(() => {
  if (logic && !logic.isClosed) Get.delete(LiveLogic, 'live-page-1')
  vi.restoreAllMocks()
})

describe('the categories', () => {
  // The all entry appears only beside real categories. The callback gets the full count, 4 in the
  // first case and 0 in the other three, failures included.
  it.each([
    ['categories', ok(CATS), LoadStatusType.success, ['全部', '足球', '篮球', '娱乐']],
    ['no category', ok([]), LoadStatusType.empty, []],
    ['a failure', fail(), LoadStatusType.failure, []],
    ['an unreadable reply', ok([{ id: 1 }]), LoadStatusType.failure, []],
  ])('with %s', async (_n, reply, status, names) => {
    fakeBackend().on(LIVE_CATEGORY_PATH, reply)
    open()
    const done = vi.fn()
    logic.reqTypeData(done)
    await settle()
    expect(logic.loadStatus.value).toBe(status)
    expect(logic.typeArr.value.map((t) => t.name)).toEqual(names)
    expect(done).toHaveBeenCalledWith(names.length)
  })

  it('does not call back once closed', async () => {
    fakeBackend().on(LIVE_CATEGORY_PATH, ok(CATS))
    open()
    const done = vi.fn()
    logic.reqTypeData(done)
    // Closes the controller before the reply has been processed.
    Get.delete(LiveLogic, 'live-page-1')
    await settle()
    expect(done).not.toHaveBeenCalled()
  })
})

describe('returning to the foreground', () => {
  async function resumeOn(index: number): Promise<string[]> {
    fakeBackend().on(LIVE_CATEGORY_PATH, ok(CATS))
    open()
    logic.reqTypeData(() => {})
    // The categories must be in place before the index is set, since an index outside them is
    // ignored.
    await settle()
    logic.updateTabIdx(index)
    const seen: string[] = []
    const sub = eventBusManager.on(LiveListRefreshEvent, (e) => seen.push(e.typeId))
    eventBusManager.emit(new AppResumeEvent())
    await settle()
    // Ends the subscription so that it does not outlive this run on the shared bus.
    sub.cancel()
    return seen
  }

  it('reloads the shown category and the all page', async () => {
    expect(await resumeOn(3)).toEqual(['', '4'])
    expect(logic.tabIdx.value).toBe(3)
  })

  it('reloads only the all page while it is shown', async () => {
    // The shown category is the all page itself, so its empty id is sent once, not twice.
    expect(await resumeOn(0)).toEqual([''])
  })

  it('ignores a page index outside the categories', async () => {
    await resumeOn(1)
    // Four entries exist, so 9 is out of range and both the index and the category id stay as they
    // were.
    logic.updateTabIdx(9)
    expect([logic.tabIdx.value, logic.typeId]).toEqual([1, '1'])
  })
})
