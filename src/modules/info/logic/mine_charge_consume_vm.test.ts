/*
 * Drives the coin records controller against a fake backend and checks its load status, its order
 * list and the requests it sent. Opening the controller already sends the first request, so each
 * test registers its reply before calling `opened()`. A reply given as a function is worked out
 * per request, which lets a test queue different answers or hold one back with `deferred()` and
 * release it after a tab change, a reload or a close. Every test starts from a fresh app and
 * backend, and the teardown resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { MineChargeConsumeVm } from './mine_charge_consume_vm'

/**
 * One order in the server's snake_case shape. `over` is spread last, so a test names only the
 * fields it cares about.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 1, charge_user_id: '10002', charge_id: 'CZ1', charge_channel: 1, charge_amount: 6,
  req_time: 1700000000, res_time: 0, notify_time: 0, state: 1, ...over,
})
const page = (list: unknown[]) => ({ code: 200, data: { list, total: list.length, page: 1, size: 99 } })

/**
 * A promise that the test settles by hand. The executor runs synchronously inside `new Promise`,
 * so `resolve` is already assigned when the function returns; that is why the `!` holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let backend: FakeBackend
beforeEach(async () => {
  await freshApp()
  backend = useFakeBackend()
})
afterEach(() => {
  Get.reset()
  teardownFakes()
})

const opened = () => Get.put(new MineChargeConsumeVm())
const ids = (vm: MineChargeConsumeVm) => vm.chargeList.value.map((r) => r.chargeId)

describe('the records tab', () => {
  it('asks for page 1 of 99 once on opening and lists the orders in the order sent', async () => {
    backend.reply('api/charge/Record', page([record({ charge_id: 'B' }), record({ charge_id: 'A', state: 0 })]))
    const vm = opened()
    // Checked without waiting: the status must already be loading before the reply has had a
    // chance to arrive.
    expect(vm.loadStatusType.value).toBe(LoadStatusType.loading)
    await vi.waitFor(() => expect(vm.loadStatusType.value).toBe(LoadStatusType.success))
    // B comes before A in the reply, so sorting by order id would turn this into A, B and fail.
    expect(ids(vm)).toEqual(['B', 'A'])
    expect(backend.bodies('api/charge/Record')).toEqual([{ page: 1, size: 99 }])
  })

  // The third case pairs a good record with one lacking its state: the whole reply counts as
  // failed, and the good record is not listed either.
  it.each([
    ['no orders', page([]), LoadStatusType.empty],
    ['a failed request', { code: 500, msg: '服务器繁忙' }, LoadStatusType.failure],
    ['a record missing its state', page([record(), { ...record(), state: undefined }]), LoadStatusType.failure],
    ['a record with a null amount', page([record({ charge_amount: null })]), LoadStatusType.failure],
  ])('%s', async (_name, reply, state) => {
    backend.reply('api/charge/Record', reply)
    const vm = opened()
    await vi.waitFor(() => expect(vm.loadStatusType.value).toBe(state))
    expect(ids(vm)).toEqual([])
  })

  it('re-tapping "充值" reloads; a failure keeps the list it had', async () => {
    // Handed out in order: the opening takes the list, the re-tap takes the 500. The list is
    // assigned only in the success callback, so CZ1 stays.
    const replies = [page([record()]), { code: 500, msg: 'x' }]
    backend.reply('api/charge/Record', () => replies.shift())
    const vm = opened()
    await vi.waitFor(() => expect(vm.loadStatusType.value).toBe(LoadStatusType.success))
    vm.selectTab(0)
    await vi.waitFor(() => expect(vm.loadStatusType.value).toBe(LoadStatusType.failure))
    expect(ids(vm)).toEqual(['CZ1'])
    expect(backend.calls('api/charge/Record')).toHaveLength(2)
  })
})

describe('the other tabs', () => {
  it.each([1, 2])('tab %i is empty and sends nothing', async (tab) => {
    backend.reply('api/charge/Record', page([record()]))
    const vm = opened()
    await vi.waitFor(() => expect(vm.loadStatusType.value).toBe(LoadStatusType.success))
    vm.selectTab(tab)
    // No wait is needed, because a tab other than 0 sets the empty status synchronously and
    // returns before any request.
    expect(vm.loadStatusType.value).toBe(LoadStatusType.empty)
    expect(backend.calls('api/charge/Record')).toHaveLength(1)
  })

  it('a late "充值" reply never fills "消费"', async () => {
    const late = deferred<unknown>()
    backend.reply('api/charge/Record', () => late.promise)
    const vm = opened()
    vm.selectTab(1)
    late.resolve(page([record()]))
    // Gives the released reply time to run through its promise chain. Checking at once would pass
    // even if the late reply were going to fill the list.
    await new Promise((r) => setTimeout(r, 20))
    expect(vm.loadStatusType.value).toBe(LoadStatusType.empty)
    expect(ids(vm)).toEqual([])
  })

  it('an older "充值" reply never overwrites a newer reload', async () => {
    const older = deferred<unknown>()
    // The opening gets the promise still held back and the re-tap gets NEW at once, so the answers
    // arrive in the reverse order of the requests.
    const replies: Array<unknown> = [older.promise, page([record({ charge_id: 'NEW' })])]
    backend.reply('api/charge/Record', () => replies.shift())
    const vm = opened()
    vm.selectTab(0)
    await vi.waitFor(() => expect(ids(vm)).toEqual(['NEW']))
    older.resolve(page([record({ charge_id: 'OLD' })]))
    await new Promise((r) => setTimeout(r, 20))
    expect(ids(vm)).toEqual(['NEW'])
    expect(vm.loadStatusType.value).toBe(LoadStatusType.success)
  })

  it('a reply after the page closed changes nothing', async () => {
    const late = deferred<unknown>()
    backend.reply('api/charge/Record', () => late.promise)
    const vm = opened()
    // Closes the controller while its request is still waiting; `vm` stays readable, so the list
    // can be checked afterwards.
    Get.delete(MineChargeConsumeVm)
    late.resolve(page([record()]))
    await new Promise((r) => setTimeout(r, 20))
    expect(ids(vm)).toEqual([])
  })
})
