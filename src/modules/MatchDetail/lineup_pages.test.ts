/*
 * Mounts the basketball and football line-up pages against a fake backend and checks what ends up
 * in the DOM. A test registers the reply for one path, mounts the page, waits for the reply and
 * the render, then reads elements by their data attributes. The tests pin proportions, table sizes
 * and the order of marks, and that switching teams changes the lists while the shared head or
 * pitch stays as it was.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { fakeBackend, ok, settle } from '@/test_support/fake_backend'
import MatchDetailPlayerBBPage from './MatchDetailPlayerBBPage.vue'
import MatchDetailPlayerFBPage from './MatchDetailPlayerFBPage.vue'
import { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import { BASKET_PLAYER_COUNT_PATH, FOOTBALL_LINE_PATH } from './service/match_detail_service'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be hoisted too;
 * a plain const would not be initialised yet when the factory runs.
 */
const toast = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/toast_utils', () => ({ ToastUtils: toast }))

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
// Restoring the mocks here ends the `console.log` spy that is set up again before each test.
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
})

/**
 * The shirt number repeats the name, so a test can tell players apart by a single short text.
 */
const player = (name: string, point: number, rebound: number, assist: number) => ({ name, point, rebound, assist, shirtNumber: name })

/**
 * The reply is registered before the mount, so a request the page sends while mounting already
 * finds it. `settle` waits for the reply and `nextTick` for the render that follows; elements read
 * earlier could still show the state before the data.
 */
async function bbPage(home: unknown[], away: unknown[]) {
  fakeBackend().on(BASKET_PLAYER_COUNT_PATH, ok({ homeTeamPlayerStats: home, awayTeamPlayerStats: away }))
  const w = mount(MatchDetailPlayerBBPage, { props: { matchDetail: new MatchDetailEntity2({ sportId: 2, matchId: '8', homeName: '主', awayName: '客' }) } })
  await settle()
  await nextTick()
  return w
}

describe('the basketball line-up', () => {
  it('shows each leader’s real figure, the larger bar 30 high and the other in proportion, equal ones both 30', async () => {
    // The rows hold ties on purpose: a and b both have 20 points, and the first listed is expected
    // as leader. In rebounds b leads a by 9 to 3 and equals c on the other side.
    const w = await bbPage([player('a', 20, 3, 0), player('b', 20, 9, 0)], [player('c', 10, 9, 0)])
    const figures = (label: string) => {
      const row = w.find(`[data-leader="${label}"]`)
      return [row.find('[data-home-value]').text(), row.find('[data-away-value]').text(), row.find('[data-home-leader]').text()]
    }
    expect(figures('得分')).toEqual(['20', '10', 'a'])
    expect(figures('篮板')).toEqual(['9', '9', 'b'])
    expect(figures('助攻')).toEqual(['0', '0', 'a'])
    const bars = (label: string) => ['home', 'away'].map((s) => (w.find(`[data-leader="${label}"] [data-${s}-bar]`).element as HTMLElement).style.height)
    // 20 against 10 points gives the full 30 and 30 * 10 / 20 = 15.
    expect(bars('得分')).toEqual(['calc(30 * var(--dp))', 'calc(15 * var(--dp))'])
    expect(bars('篮板')).toEqual(['calc(30 * var(--dp))', 'calc(30 * var(--dp))'])
    // With 0 against 0 there is no larger value to divide by, yet both bars must still be 30 high.
    expect(bars('助攻')).toEqual(['calc(30 * var(--dp))', 'calc(30 * var(--dp))'])
  })

  it('gives the table room for every player of the team shown, and switches teams without touching the head', async () => {
    const away = Array.from({ length: 17 }, (_, i) => player(`x${i}`, i, 0, 0))
    const w = await bbPage([player('a', 1, 1, 1)], away)
    const height = () => (w.find('[data-bb-table]').element as HTMLElement).style.height
    // One player takes 72, which is two rows of 36: the player's own and one more.
    expect(height()).toBe('calc(72 * var(--dp))')
    const head = w.find('[data-bb-head]').html()
    await w.find('[data-team-tab="客队统计"]').trigger('click')
    expect(w.findAll('[data-column0] [data-player]')).toHaveLength(17)
    // 17 players and the one extra row make 18 rows of 36, so the height must follow the team
    // shown and not the one shown first.
    expect(height()).toBe(`calc(${36 * 18} * var(--dp))`)
    expect(w.findAll('[data-strip] [data-column]')).toHaveLength(14)
    expect(w.find('[data-bb-head]').html()).toBe(head)
  })

  it('shows "暂无赛事" when a team has no players', async () => {
    const w = await bbPage([player('a', 1, 1, 1)], [])
    expect(w.text()).toContain('暂无赛事')
    expect(w.find('[data-bb-head]').exists()).toBe(false)
  })
})

const fbEntry = (name: string, extra: Record<string, unknown> = {}) => ({ playerName: name, positionOften: '后卫', shirtNumber: name, ...extra })

describe('the football line-up', () => {
  it('leaves a half with a short or unreadable formation empty, its info block still shown, and switches only the lists', async () => {
    // Twelve entries per team: a goalkeeper, ten others and one substitute. The prefix keeps the
    // two teams apart, as in g0 and gs.
    const team = (p: string) => [fbEntry(`${p}0`, { positionOften: '门将' }), ...Array.from({ length: 10 }, (_, i) => fbEntry(`${p}${i + 1}`)), fbEntry(`${p}s`, { substitute: 1 })]
    // The host formation has a part that is no number, so its half must stay empty, while 4-4-2
    // places ten players and the goalkeeper, which gives the eleven expected for the guests.
    fakeBackend().on(FOOTBALL_LINE_PATH, ok({
      hostTeamName: '甲', guestTeamName: '乙', hostFormation: '4-x-2', guestFormation: '4-4-2',
      hostTeamMatchLineupList: team('h'), guestTeamMatchLineupList: team('g'),
    }))
    const w = mount(MatchDetailPlayerFBPage, { props: { matchId: '9' } })
    await settle()
    await nextTick()
    expect(w.findAll('[data-half="host"] [data-pitch-player]')).toHaveLength(0)
    expect(w.find('[data-info="host"]').text()).toContain('阵型 4-x-2')
    expect(w.findAll('[data-half="guest"] [data-pitch-player]')).toHaveLength(11)
    expect(w.findAll('[data-team-tab]').map((t) => t.text())).toEqual(['甲', '乙'])
    // Taken before the click, so the comparison at the end shows that the tab leaves the pitch
    // alone.
    const pitch = w.find('[data-pitch]').html()
    await w.find('[data-team-tab="guest"]').trigger('click')
    expect(w.findAll('[data-starters] [data-player-name]').map((n) => n.text())[0]).toBe('g0')
    expect(w.findAll('[data-substitutes] [data-player-name]').map((n) => n.text())).toEqual(['gs'])
    expect(w.find('[data-pitch]').html()).toBe(pitch)
  })

  it('shows a substitution at 75\' above a card on the pitch, and the minute before the mark in the list', async () => {
    // Times are in seconds: 4530 / 60 is 75.5, shown as 75'. Three events lead to two marks, so
    // one of them must draw nothing.
    const events = [{ time: 4530, resetTypeId: 9 }, { time: 4600, resetTypeId: 6 }, { time: 10, resetTypeId: 3 }]
    fakeBackend().on(FOOTBALL_LINE_PATH, ok({ hostFormation: '1-1', hostTeamMatchLineupList: [fbEntry('k', { positionOften: '门将', eventList: events }), fbEntry('d')] }))
    const w = mount(MatchDetailPlayerFBPage, { props: { matchId: '9' } })
    await settle()
    await nextTick()
    const cell = w.find('[data-half="host"] [data-pitch-player]')
    expect(cell.find('[data-sub-capsule]').text()).toBe("75'")
    expect(cell.findAll('[data-mark]').map((m) => m.attributes('data-mark'))).toEqual(['match/icon_huanren_down-16', 'match/icon_huangpai-16'])
    const row = w.find('[data-starters] [data-player-row]')
    // Compares positions in the markup, because the order of the minute and its icon is what
    // matters here.
    expect(row.find('[data-marks]').html().indexOf("75'")).toBeLessThan(row.find('[data-marks]').html().indexOf('icon_huanren_down'))
    expect(row.findAll('[data-mark]')).toHaveLength(2)
  })
})
