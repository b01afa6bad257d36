import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { Nav } from '@/base/router'
import { DataManager } from '@/base/config/data_manager'
import { CSGOPlayer } from '@/domain/match_csgo_entity'
import { ESportDetail } from '@/domain/match_es_detail_entity'
import { EsportLineup, MobaPlayer, MobaPlayerRate } from '@/domain/match_es_result_entity'
import { fail, fakeBackend, ok } from '@/test_support/fake_backend'
import MatchDetailCsgoEsPage from './MatchDetailCsgoEsPage.vue'
import MatchDetailLineupEsPage from './MatchDetailLineupEsPage.vue'
import MatchDetailStatusEsPage from './MatchDetailStatusEsPage.vue'
import { EsportPageContext } from './esport_page_context'
import { EsportMatchDetailLogic } from './logic/esport_match_detail_logic'
import MatchEsportDetailVideoWidget from './widget/MatchEsportDetailVideoWidget.vue'

const orientation = vi.hoisted(() => ({ portraitUpMode: vi.fn() }))
vi.mock('@/component/support/shell_adapters', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/component/support/shell_adapters')>()),
  portraitUpMode: orientation.portraitUpMode,
}))

/** What the tabs sent; the controller's own detail load (it is put outside a page) is left out. */
const perGame = (backend: ReturnType<typeof fakeBackend>) => backend.sent.filter((s) => s.path !== 'api/match/ESDetail')

/** A controller under tag "9" holding a detail read from `json`. */
function logicWith(json: Record<string, unknown>) {
  const logic = Get.put(new EsportMatchDetailLogic({ matchId: '9' }), '9')
  const d = ESportDetail.fromJson({
    matchId: 9, sportId: 102, status: 2, statusCode: 43, hostScore: 1, awayScore: 0, statusText: '第2局', leagueName: 'LCK',
    home_team: { id: '1', name: '主队', logo: '' }, guest_team: { id: '2', name: '客队', logo: '' }, battleIds: [91, 92], has_vid: 0, has_anim: 0, ...json,
  })
  logic.detail = d
  logic.esportDetail.value = d
  shown = logic
  return logic
}

let shown: EsportMatchDetailLogic | null = null
/** `view` as the match page builds it, handed the controller of the last `logicWith`. */
const onPage = (view: Component) => mount(view, { props: { matchId: '9' }, global: { provide: { [EsportPageContext.key]: shown } } })

beforeEach(() => {
  DataManager._resetForTest()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
  orientation.portraitUpMode.mockClear()
})

describe('the head', () => {
  it.each([
    ['a live match', {}, '1 - 0', false],
    ['a match called off (status 4)', { status: 4 }, 'VS', false],
    ['not begun with statusCode 41', { status: 1, statusCode: 41 }, 'VS', false],
    ['not begun with a fixed start', { status: 1, statusCode: 40 }, null, true],
  ])('%s', (_name, over, score, countdown) => {
    logicWith(over)
    const w = onPage(MatchEsportDetailVideoWidget)
    expect(w.find('[data-countdown]').exists()).toBe(countdown)
    if (score) expect(w.find('[data-score]').text()).toBe(score)
    expect(w.find('[data-status-text]').exists()).toBe(!countdown)
  })

  it.each([
    [{ has_vid: 1, has_anim: 1 }, ['video', 'animation']],
    [{ has_vid: 0, has_anim: 1 }, ['animation']],
    [{ has_vid: 1, has_anim: 0 }, ['video']],
    [{ has_vid: 0, has_anim: 0 }, []],
  ])('media buttons of %o', (over, buttons) => {
    logicWith(over)
    const w = onPage(MatchEsportDetailVideoWidget)
    expect(w.findAll('[data-media]').map((b) => b.attributes('data-media'))).toEqual(buttons)
  })

  it.each([
    [104, 'bg_dota'],
    [101, 'bg_csgo'],
    [103, 'bg_esport'],
  ])('title %i has the background %s, and missing logos their placeholder', (sportId, bg) => {
    logicWith({ sportId })
    const w = onPage(MatchEsportDetailVideoWidget)
    expect(w.find('[data-bg]').attributes('data-bg')).toBe(bg)
    expect(w.findAll('[data-team] img').some((i) => (i.attributes('src') ?? '').includes('ph_team'))).toBe(true)
  })

  it('back from the animation: portrait again and the score panel; back again leaves', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    logicWith({ has_anim: 1, animationUrl: 'http://127.0.0.1/media/anim/9' })
    const w = onPage(MatchEsportDetailVideoWidget)
    await w.find('[data-media="animation"]').trigger('click')
    expect(w.find('[data-head-media="animation"]').exists()).toBe(true)
    DataManager._getInstance().isLandscape = true
    await w.find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(DataManager._getInstance().isLandscape).toBe(false)
    expect(orientation.portraitUpMode).toHaveBeenCalledTimes(1)
    expect(w.find('[data-score-panel]').exists()).toBe(true)
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('the status tabs', () => {
  it.each([
    ['no games', MatchDetailStatusEsPage, { battleIds: [] }],
    ['no games (CSGO)', MatchDetailCsgoEsPage, { sportId: 101, battleIds: [] }],
  ])('%s: "暂无赛事" and nothing sent', async (_name, page, over) => {
    const backend = fakeBackend()
    logicWith(over)
    const w = onPage(page)
    await flushPromises()
    expect(w.text()).toContain('暂无赛事')
    expect(perGame(backend)).toEqual([])
  })

  it('KOG: "暂无赛事", yet the game score, bans, rings and line-up of game 1 are asked for, not the economy', async () => {
    const backend = fakeBackend()
    logicWith({ sportId: 103 })
    const w = onPage(MatchDetailStatusEsPage)
    await flushPromises()
    expect(w.text()).toContain('暂无赛事')
    expect(perGame(backend).map((s) => s.path).sort()).toEqual(['api/match/BanPick', 'api/match/EsBattleCount', 'api/match/EsStatus', 'api/match/TeamPlayer'])
    expect(perGame(backend).every((s) => s.params.bid === 91)).toBe(true)
  })

  it('opens on the game chosen last, and a LOL player has seven item slots and placeholders for what is missing', async () => {
    fakeBackend()
    const logic = logicWith({})
    logic.statusTabIdx.value = 1
    const p = Object.assign(new MobaPlayer(), { heroName: '亚索', equipmentImgList: ['http://127.0.0.1/i1.png', 'http://127.0.0.1/i2.png', 'http://127.0.0.1/i3.png'] })
    logic.homeLineup.value = new EsportLineup('1', true, [p])
    const w = onPage(MatchDetailStatusEsPage)
    await flushPromises()
    expect(w.find('[data-game-tab][aria-selected="true"]').attributes('data-title')).toBe('第二局')
    const slots = w.find('[data-player="host_0"] [data-items]').findAll('[data-slot]')
    expect(slots).toHaveLength(7)
    expect(w.find('[data-section="players-host"] [data-win]').exists()).toBe(true)
    expect(w.find('[data-section="players-away"] [data-no-data]').text()).toBe('暂无数据')
    expect(w.find('[data-section="rings"] [data-no-data]').exists()).toBe(true)
    expect(w.find('[data-section="chart"] [data-no-data]').exists()).toBe(true)
  })
})

describe('the CSGO player table', () => {
  it('writes each figure under its column: kills, deaths, damage, KAST, their difference and damage again', async () => {
    fakeBackend()
    const logic = logicWith({ sportId: 101 })
    logic.csgoHostPlayers.value = [new CSGOPlayer(83.5, 15, 72.4, 18, 'Lin')]
    const w = onPage(MatchDetailCsgoEsPage)
    await flushPromises()
    const table = w.find('[data-section="players-host"]')
    const head = table.find('.cs-row--head').findAll('span').map((c) => c.text())
    const row = table.find('[data-cs-player]').findAll(':scope > span').map((c) => c.text())
    expect(Object.fromEntries(head.map((h, i) => [h, row[i]]))).toEqual({
      头像: '', 昵称: 'Lin', '2K(hs)': '18.0(0)', D: '15.0', 'A(f)': '83.5(0)', KAST: '72.4', 'K-D Diff': '3.0', ADR: '83.5',
    })
  })
})

describe('the line-up tab', () => {
  it('CSGO and KOG show "暂无赛事"', () => {
    for (const sportId of [101, 103]) {
      logicWith({ sportId })
      expect(onPage(MatchDetailLineupEsPage).text()).toContain('暂无赛事')
      Get.reset()
    }
  })

  it('a fetched game shows its rows, one not fetched "暂无数据"', async () => {
    const logic = logicWith({})
    const p = Object.assign(new MobaPlayer(), { heroName: '亚索' })
    logic.homeRates.value = new Map([[0, [new MobaPlayerRate(p, 41, 42, 43, 44, 0)]]])
    const w = onPage(MatchDetailLineupEsPage)
    expect(w.findAll('[data-game-tab]').map((t) => t.text())).toEqual(['第一局', '第二局'])
    expect(w.find('[data-lineup="home"] [data-rate-row]').text()).toBe('亚索41%42%43%44%0%')
    expect(w.find('[data-lineup="away"] [data-no-data]').exists()).toBe(true)
    await w.findAll('[data-game-tab]')[1].trigger('click')
    expect(logic.lineupTabIdx.value).toBe(1)
    expect(w.find('[data-lineup="home"] [data-no-data]').exists()).toBe(true)
  })

  it('a game without rows asks for its own line-up and shows it, leaving the status tab’s line-ups; a failed one is asked again when shown again', async () => {
    const backend = fakeBackend()
    const logic = logicWith({})
    const p = Object.assign(new MobaPlayer(), { heroName: '亚索' })
    logic.homeRates.value = new Map([[0, [new MobaPlayerRate(p, 41, 42, 43, 44, 0)]]])
    logic.awayRates.value = new Map([[0, []]])
    const answers = [fail(), ok([{ teamId: '1', mobaBattlePlayers: [{ heroName: '阿狸' }] }, { teamId: '2', mobaBattlePlayers: [{ heroName: '盲僧' }] }])]
    backend.on('api/match/TeamPlayer', () => answers.shift() ?? fail())
    const lineupsSent = () => perGame(backend).filter((s) => s.path === 'api/match/TeamPlayer').map((s) => s.params.bid)
    const w = onPage(MatchDetailLineupEsPage)
    await flushPromises()
    expect(lineupsSent()).toEqual([])
    const heroes = (side: string) => w.findAll(`[data-lineup="${side}"] .row__hero-name`).map((e) => e.text())

    await w.findAll('[data-game-tab]')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-lineup="home"] [data-no-data]').exists()).toBe(true)
    await w.findAll('[data-game-tab]')[0].trigger('click')
    expect(heroes('home')).toEqual(['亚索'])
    await w.findAll('[data-game-tab]')[1].trigger('click')
    await flushPromises()
    expect([heroes('home'), heroes('away')]).toEqual([['阿狸'], ['盲僧']])
    expect(lineupsSent()).toEqual([92, 92])
    expect(logic.homeLineup.value).toBeNull()
    // Shown again: its rows are there, nothing is asked.
    await w.findAll('[data-game-tab]')[0].trigger('click')
    await w.findAll('[data-game-tab]')[1].trigger('click')
    await flushPromises()
    expect(lineupsSent()).toEqual([92, 92])
  })
})
