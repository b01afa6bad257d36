/*
 * Mounts a bare component around `useLiveListPage` and counts the list requests caused by
 * mounting, by the interval and by the home tab event. The checks go through `listRequests`, which
 * lets pending work finish and returns the page numbers requested so far, so the expected array
 * gains one 1 per load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Get } from '@/base/controller'
import { eventBusManager } from '@/base/eventBus'
import { HomeTab } from '@/domain/home_tab'
import { fakeBackend, flush, ok } from '@/test_support/fake_backend'
import { LiveListLogic } from './logic/live_list_logic'
import { LIVE_LIST_PATH } from '@/base/live/live_service'
import { LIVE_LIST_RELOAD_MS, useLiveListPage } from './use_live_list_page'

const Page = defineComponent({
  props: { typeId: { type: String, required: true } },
  setup(props) {
    useLiveListPage(props.typeId)
    return () => h('div')
  },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The controller outlives its unmounted page, so without this the next test would find it under
  // '4' and reuse it.
  if (Get.isRegistered(LiveListLogic, '4')) Get.delete(LiveListLogic, '4')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function listRequests(backend: ReturnType<typeof fakeBackend>): Promise<unknown[]> {
  // Advancing by 0 ms runs what is already due without reaching the next interval tick.
  await vi.advanceTimersByTimeAsync(0)
  await flush()
  return backend.sent.filter((s) => s.path === LIVE_LIST_PATH).map((s) => s.params.page)
}

describe('a list page', () => {
  it('reloads every 120 seconds and on a tap on the Live tab while mounted, and stops when it goes', async () => {
    const backend = fakeBackend().on(LIVE_LIST_PATH, ok({ list: [] }))
    const w = mount(Page, { props: { typeId: '4' } })
    expect(await listRequests(backend)).toEqual([1])
    await vi.advanceTimersByTimeAsync(LIVE_LIST_RELOAD_MS)
    expect(await listRequests(backend)).toEqual([1, 1])
    eventBusManager.emit(HomeTab.Match)
    eventBusManager.emit(HomeTab.Live)
    // Two tab events were sent, but only the Live one adds a request.
    expect(await listRequests(backend)).toEqual([1, 1, 1])
    w.unmount()
    await vi.advanceTimersByTimeAsync(LIVE_LIST_RELOAD_MS * 3)
    eventBusManager.emit(HomeTab.Live)
    expect(await listRequests(backend)).toEqual([1, 1, 1])
  })

  it('a page built again over the kept controller loads its list again', async () => {
    const backend = fakeBackend().on(LIVE_LIST_PATH, ok({ list: [] }))
    mount(Page, { props: { typeId: '4' } }).unmount()
    await listRequests(backend)
    // The first unmount left the controller registered, so this mount takes the `reused` road, and
    // `kept.start()` makes the second request.
    mount(Page, { props: { typeId: '4' } }).unmount()
    expect(await listRequests(backend)).toEqual([1, 1])
  })
})
