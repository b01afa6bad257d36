/*
 * Mounts the odds tab for a football or a basketball match against a fake backend and checks its
 * tabs, its table cells and its reloading. `page` mounts the component and waits until the reply
 * is on screen; `rows` then turns the table into lists of texts that a test compares directly.
 * Both sports are answered with the same `reply`, registered under different paths, so differences
 * in the cells come from the page alone.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import XRefreshList from '@/component/refresh/XRefreshList.vue'
import { fail, fakeBackend, ok, settle } from '@/test_support/fake_backend'
import MatchDetailOddsPage from './MatchDetailOddsPage.vue'
import { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import { BASKET_ODDS_PATH, FOOTBALL_ODDS_PATH } from './service/match_detail_service'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be hoisted too; a plain
 * const would not be initialised yet.
 */
const toast = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/toast_utils', () => ({ ToastUtils: toast }))

/**
 * Each text names its source: "a0" comes from `value0ForType1`, "a" from `valueForType1`. A cell
 * in the wrong column therefore shows up in the comparison.
 */
const oddLine = (typeId: number, v: Record<string, string> = {}) => ({
  typeId, value0ForType1: 'a0', value0ForTypeX: 'x0', value0ForType2: 'b0', ovalue0: 'o0', valueForType1: 'a', valueForTypeX: 'x', valueForType2: 'b', ovalue: 'o', ...v,
})
const reply = [{ bookName: '甲', majorFlag: true, coOddsWithMatchList: [oddLine(1), oddLine(2), oddLine(3)] }]

async function page(sportId: number) {
  const wrapper = mount(MatchDetailOddsPage, { props: { matchDetail: new MatchDetailEntity2({ sportId, matchId: '5' }) } })
  await settle()
  await nextTick()
  return wrapper
}
const rows = (w: Awaited<ReturnType<typeof page>>) => w.findAll('[data-odd-row]').map((r) => r.findAll('span').map((s) => s.text()))

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
  // The toast mocks live as long as the file, and the last test counts `showLoading` calls from
  // zero.
  toast.showLoading.mockClear()
  toast.hideLoading.mockClear()
})

describe('the odds tab', () => {
  it('shows football handicap rows with the lines in the middle; "胜平负" with the draw values; an empty kind 238 high', async () => {
    const backend = fakeBackend().on(FOOTBALL_ODDS_PATH, ok(reply))
    const w = await page(1)
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['让球', '胜平负', '大小', '角球'])
    expect(rows(w)).toEqual([['甲', 'a0', 'o0', 'b0', 'a', 'o', 'b']])
    await w.find('[data-odds-tab="胜平负"]').trigger('click')
    expect(rows(w)).toEqual([['甲', 'a0', 'x0', 'b0', 'a', 'x', 'b']])
    expect(w.find('[data-odd-columns]').text()).toBe('公司胜平负胜平负')
    await w.find('[data-odds-tab="角球"]').trigger('click')
    expect(rows(w)).toEqual([])
    expect(w.find('[data-odds-none]').text()).toContain('暂无赛事')
    // Two tab changes later there is still one request: the tabs choose among lines already
    // loaded.
    expect(backend.sent).toHaveLength(1)
  })

  it('gives basketball three tabs and four value columns for "胜负"', async () => {
    fakeBackend().on(BASKET_ODDS_PATH, ok(reply))
    const w = await page(2)
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['让球', '胜负', '总分'])
    await w.find('[data-odds-tab="胜负"]').trigger('click')
    expect(w.findAll('[data-odd-columns] .odd-section__head').map((h) => h.text())).toEqual(['主胜', '客胜', '主胜', '客胜'])
    expect(rows(w)).toEqual([['甲', 'a0', 'b0', 'a', 'b']])
  })

  it('ends a pull-down after success and after failure, and a further pull-down reloads', async () => {
    // The route below reads this variable at each request, so assigning it changes the next reply.
    let answer = ok(reply)
    const backend = fakeBackend().on(FOOTBALL_ODDS_PATH, () => answer)
    const w = await page(1)
    const refresh = w.findComponent(XRefreshList).props('onRefresh') as () => Promise<unknown>
    // Awaiting the handler is itself a check: a pull-down that never ended would run into the
    // test's timeout.
    await refresh()
    expect(backend.sent).toHaveLength(2)
    answer = fail()
    await refresh()
    await nextTick()
    expect(backend.sent).toHaveLength(3)
    expect(w.find('.load-empty').text()).toContain('加载失败')
    expect(toast.showLoading).toHaveBeenCalledTimes(1)
    answer = ok(reply)
    await w.find('.load-empty [role="button"]').trigger('click')
    await settle()
    await nextTick()
    expect(toast.showLoading).toHaveBeenCalledTimes(2)
    expect(rows(w)).toHaveLength(1)
  })
})
