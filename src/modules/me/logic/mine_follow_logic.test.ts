/*
 * The followed streamers list is tested with its default dependencies, so requests pass through
 * the real service to a fake backend. Each test sets its replies first, since registering the
 * logic sends the list request at once. One test walks through a failed unfollow, a repeated one
 * and the removal of the last entry. The entity's count text and JSON form are checked separately
 * at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { FollowAnchor } from '../entity/follow_anchor'
import { MineFollowLogic } from './mine_follow_logic'

/**
 * A valid entry by default; `over` comes last and can replace a field with null or a wrong type.
 */
const anchor = (over: Record<string, unknown> = {}) => ({ anchorId: 9001, userId: 10003, nickName: '电竞小鹿', avatar: 'https://x/a.png', hotCount: 15600, ...over })
const page = (list: unknown) => ({ code: 200, data: { list, total: 1, page: 1, size: 999 } })

let backend: FakeBackend
beforeEach(async () => {
  await freshApp()
  backend = useFakeBackend()
})
afterEach(() => {
  Get.reset()
  teardownFakes()
})

const opened = () => Get.put(new MineFollowLogic(), '主播')

describe('the followed streamers', () => {
  // `hotCount` stands for the whole parse: 12.9 becomes 12, while the text '12' turns the entire
  // reply into a failure with no entries.
  it.each([
    ['a real number reads as its integer part', page([anchor({ hotCount: 12.9 })]), LoadStatusType.success, [12]],
    ['a number written as text fails the reply', page([anchor({ hotCount: '12' })]), LoadStatusType.failure, []],
    ['a reply without "list" fails', { code: 200, data: {} }, LoadStatusType.failure, []],
    ['a "list" that is no array fails', page('x'), LoadStatusType.failure, []],
    ['an empty list is the empty view', page([]), LoadStatusType.empty, []],
    ['a failed request is the failure view', { code: 500, msg: 'x' }, LoadStatusType.failure, []],
  ])('%s', async (_name, reply, state, hot) => {
    backend.reply('api/live/AttentionAnchors', reply)
    const vm = opened()
    await vi.waitFor(() => expect(vm.loadStatus.value).toBe(state))
    expect(vm.dataList.value.map((a) => a.hotCount)).toEqual(hot)
    expect(backend.bodies('api/live/AttentionAnchors')).toEqual([{ page: 1, size: 999 }])
  })

  it('an unfollow removes the entry on success only; the last one leaves an empty success list; no anchorId sends "0"', async () => {
    backend.reply('api/live/AttentionAnchors', page([anchor(), anchor({ anchorId: null, userId: null })]))
    // Each unfollow takes the next answer, so the order matters: the first call fails and the two
    // after it succeed.
    const answers = [{ code: 500, msg: 'x' }, { code: 200, data: null }, { code: 200, data: null }]
    backend.reply('api/live/UnAttention', () => answers.shift())
    const vm = opened()
    await vi.waitFor(() => expect(vm.dataList.value).toHaveLength(2))
    const [first, second] = vm.dataList.value
    vm.cancelFollowAnchors(first)
    await vi.waitFor(() => expect(backend.calls('api/live/UnAttention')).toHaveLength(1))
    // A failed unfollow changes nothing that could be waited for, so this short pause gives its
    // callback time to run before the length is checked.
    await new Promise((r) => setTimeout(r, 10))
    expect(vm.dataList.value).toHaveLength(2)
    // The same object can be used again because the failure left it in the list.
    vm.cancelFollowAnchors(first)
    await vi.waitFor(() => expect(vm.dataList.value).toEqual([second]))
    vm.cancelFollowAnchors(second)
    await vi.waitFor(() => expect(vm.dataList.value).toEqual([]))
    expect(vm.loadStatus.value).toBe(LoadStatusType.success)
    // The failed try and its repeat both send '9001'; the entry whose anchorId is null falls back
    // to 0.
    expect(backend.bodies('api/live/UnAttention')).toEqual([{ attention_id: '9001' }, { attention_id: '9001' }, { attention_id: '0' }])
  })
})

describe('a followed streamer', () => {
  // The short form starts above 10000, not at it, and drops the remainder: 123456 / 10000 is
  // 12.3456, shown as 12万+.
  it.each([
    [null, '0'],
    [10000, '10000'],
    [10001, '1万+'],
    [123456, '12万+'],
  ])('hotCount %s shows as %s', (hotCount, shown) => {
    expect(new FollowAnchor({ hotCount }).hotCountStr).toBe(shown)
  })

  it('writes back all 36 keys, null ones included', () => {
    const json = FollowAnchor.fromJson(anchor()).toJson()
    // A fixed count, so adding or removing a key in `toJson` means changing this number too.
    expect(Object.keys(json)).toHaveLength(36)
    expect(json).toMatchObject({ anchorId: 9001, nickName: '电竞小鹿', roomId: null })
    // Reading the written JSON back must give the same JSON, so no key is lost or altered on the
    // way.
    expect(FollowAnchor.fromJson(json).toJson()).toEqual(json)
  })
})
