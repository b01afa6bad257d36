/*
 * The booked matches page runs here against a fake backend, with real service calls and parsing
 * but a captured dialog and captured notices. Opening the view model sends the list request, and
 * the tests wait until the reply shows in its status or list. Cancelling takes two steps, because
 * a test has to run the stored confirmation before the cancel request goes out. The last group
 * checks the card's time text and pictures without a backend.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { Anchor, BookMatch } from '../entity/book_match'
import { MineService } from '../service/mine_service'
import { bookAvatars, bookTimeText, MineBookListVM } from './mine_book_list_vm'

/**
 * `over` is spread last, so a test can replace a default field, even with null or a value of the
 * wrong type.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  hostTeamName: '皇马', guestTeamName: '巴萨', leagueName: '西甲', matchId: 101, matchTime: 1780000000000,
  list: [{ anchorId: 1, headImageUrl: 'https://example.com/a.png', matchId: 101 }], userIsAppointment: true, ...over,
})
/**
 * `list` is typed unknown so that malformed replies can be built too.
 */
const page = (list: unknown) => ({ code: 200, data: { list, total: 1, page: 1, size: 20 } })

let backend: FakeBackend
let confirmations: Array<() => void>
let notices: string[]
beforeEach(async () => {
  await freshApp()
  backend = useFakeBackend()
  confirmations = []
  notices = []
})
afterEach(() => {
  Get.reset()
  teardownFakes()
})

const opened = () =>
  Get.put(
    new MineBookListVM({
      // The two requests go through the real MineService, so its reading of the reply is under
      // test as well.
      requestBookList: (cb) => void MineService.requestBookList(cb),
      cancelBook: (id, cb) => void MineService.cancelBook(id, (ok) => cb(ok)),
      // Stores the confirmation instead of showing a dialog; calling the stored function plays the
      // user's tap on confirm.
      confirmCancel: (onConfirm) => void confirmations.push(onConfirm),
      errorNotice: (m) => void notices.push(m),
    }),
  )

describe('the booked list', () => {
  // One bad entry fails the whole reply: a matchId of '12' gives the failure view and no entries,
  // whereas 12.9 is accepted and read as 12.
  it.each([
    ['a real matchId reads as its integer part', page([booking({ matchId: 12.9 })]), LoadStatusType.success, [12]],
    ['a number written as text fails the reply', page([booking({ matchId: '12' })]), LoadStatusType.failure, []],
    ['a reply without "list" fails', { code: 200, data: { total: 0 } }, LoadStatusType.failure, []],
    ['a "list" that is no array fails', page({ a: 1 }), LoadStatusType.failure, []],
    ['an empty list is the empty view', page([]), LoadStatusType.empty, []],
    ['a failed request is the failure view', { code: 500, msg: 'x' }, LoadStatusType.failure, []],
  ])('%s', async (_name, reply, state, ids) => {
    backend.reply('api/match/AppointmentList', reply)
    const vm = opened()
    await vi.waitFor(() => expect(vm.loadStatus.value).toBe(state))
    expect(vm.dataList.value.map((m) => m.matchId)).toEqual(ids)
    // One body in the array also proves that opening the page sends exactly one request.
    expect(backend.bodies('api/match/AppointmentList')).toEqual([{ page: 1, size: 20 }])
  })
})

describe('cancelling a booking', () => {
  async function withOne(over: Record<string, unknown> = {}) {
    backend.reply('api/match/AppointmentList', page([booking(over)]))
    const vm = opened()
    await vi.waitFor(() => expect(vm.loadStatus.value).toBe(LoadStatusType.success))
    return vm
  }

  // Only an explicit true lets a cancellation start, so null counts the same as false.
  it.each([false, null])('does nothing for an entry with userIsAppointment %s', async (flag) => {
    const vm = await withOne({ userIsAppointment: flag })
    vm.cancelBook(vm.dataList.value[0])
    expect(confirmations).toHaveLength(0)
  })

  it('asks first; confirming removes the last entry and leaves an empty success list', async () => {
    backend.reply('api/match/UnAppointment', { code: 200, data: null })
    const vm = await withOne()
    vm.cancelBook(vm.dataList.value[0])
    // Until the user confirms, nothing has been sent.
    expect(backend.calls('api/match/UnAppointment')).toHaveLength(0)
    confirmations[0]()
    await vi.waitFor(() => expect(vm.dataList.value).toEqual([]))
    // Removing an entry replaces the list but does not touch the load status, so the last removal
    // leaves success and not the empty view.
    expect(vm.loadStatus.value).toBe(LoadStatusType.success)
    // The numeric matchId 101 goes out as text.
    expect(backend.bodies('api/match/UnAppointment')).toEqual([{ matchId: '101' }])
  })

  it('a failure keeps the entry and says "取消失败"; an entry without id sends ""', async () => {
    backend.reply('api/match/UnAppointment', { code: 500, msg: 'x' })
    const vm = await withOne({ matchId: null })
    vm.cancelBook(vm.dataList.value[0])
    confirmations[0]()
    // The notice is the sign that the failed reply was handled; only after it does the unchanged
    // length prove anything.
    await vi.waitFor(() => expect(notices).toEqual(['取消失败']))
    expect(vm.dataList.value).toHaveLength(1)
    expect(backend.bodies('api/match/UnAppointment')).toEqual([{ matchId: '' }])
  })
})

describe('a booking card', () => {
  it.each([
    ['no time', null, '-'],
    ['a kick-off on another day: the time of day only', dayjs('2026-06-13T20:05:00').valueOf(), '20:05'],
  ])('kick-off with %s', (_name, time, text) => {
    expect(bookTimeText(time)).toBe(text)
  })

  const anchors = (urls: string[]) => new BookMatch({ list: urls.map((u) => new Anchor(1, u, 1)) })
  // Five addresses show only the first three, and an empty one among them is dropped without
  // leaving a gap: 'a', '', 'c' gives two pictures.
  it.each([
    [[], []],
    [['a', 'b'], ['a', 'b']],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c']],
    [['a', '', 'c'], ['a', 'c']],
  ])('streamer pictures of %j: %j', (urls, shown) => {
    expect(bookAvatars(anchors(urls))).toEqual(shown)
  })
})
