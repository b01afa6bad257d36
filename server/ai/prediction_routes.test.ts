/*
 * Exercises the prediction lists, the analysis detail and the two lists of purchases over HTTP,
 * against one server shared by all the tests. A fixed seed, a reset and a set clock before each
 * test let the requests name literal dates. Control routes arrange special states such as an
 * unreadable item, a large balance or an instant stream. The last test buys through the real
 * stream until both per-user limits are passed, then reads both lists back.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, loginToken, testServer } from '../lib/test_client'
import { RECORDS_PER_USER } from './analysis_routes'
import { BOUGHT_PER_USER } from './prediction_routes'

/**
 * Months count from 0, so this is 10 June 2026, 14:00 in local time, the date the hot list
 * requests ask for.
 */
const T0 = new Date(2026, 5, 10, 14, 0).getTime()
let app: FastifyInstance

beforeAll(async () => {
  app = await testServer({ seed: 42 })
})
afterAll(() => app.close())
beforeEach(async () => {
  // The reset also restores the stream controls and drops bought analyses, so the pace and length
  // set by the last test can't leak into another. The clock is set after it, so that the literal
  // dates below stay close to the server's today.
  await app.inject({ method: 'POST', url: '/__control/reset' })
  await app.inject({ method: 'POST', url: '/__control/clock', payload: { at: T0 } })
})

async function get(url: string, token?: string): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await app.inject({ method: 'GET', url, headers: token ? { token } : {} })
  return res.json()
}

type Item = Record<string, unknown>

describe('AI prediction lists', () => {
  it('answers the asked day, sport and model with 10–30 moving predictions', async () => {
    const r = await get('/api/matches/hot?sport_type=1&date=2026-06-10&ai_match_type=0')
    expect(r.code).toBe(200)
    const days = r.data as { date: string; matches: Item[] }[]
    expect(days.map((d) => d.date)).toEqual(['2026-06-10'])
    const matches = days[0].matches
    expect(matches.length).toBeGreaterThanOrEqual(10)
    expect(matches.length).toBeLessThanOrEqual(30)
    for (const m of matches) {
      // Ids are digit strings in this list but numbers in the bought list, so a client has to
      // accept both forms.
      expect(m.id).toMatch(/^\d+$/)
      expect(m.matchTime).toMatch(/^2026-06-10 \d{2}:\d{2}:\d{2}$/)
      expect(m.ai_type).toBe(m.status)
      expect(m.sport_type).toBe(1)
      // The card's price is the 4 球钻 the analysis stream charges.
      expect(m.ai_price).toBe(4)
    }
    const model = await get('/api/matches/hot?sport_type=2&date=2026-06-10&ai_match_type=1')
    const bb = (model.data as { matches: Item[] }[])[0].matches
    expect(bb.every((m) => m.ai_match_type === 1 && m.sport_type === 2)).toBe(true)
  })

  it('answers [] for a day it does not serve and fails a bad date', async () => {
    // A well-formed date out of range is an empty answer, while text that is no date is an error;
    // the two must stay distinguishable.
    expect((await get('/api/matches/hot?sport_type=1&date=2030-01-01&ai_match_type=0')).data).toEqual([])
    expect((await get('/api/matches/hot?sport_type=1&date=soon&ai_match_type=0')).code).not.toBe(200)
  })

  it('finds something for every hot keyword, in both sports', async () => {
    for (const keyword of ['欧冠', '英超', '意甲', '德甲', '土甲', '法甲', 'NBA', 'CBA']) {
      const r = await get(`/api/matches/search?keyword=${encodeURIComponent(keyword)}`)
      const list = r.data as Item[]
      expect(list.length, keyword).toBeGreaterThan(0)
      // The keyword may match the league or either team, so the three names are joined before the
      // search.
      expect(list.every((m) => `${m.leagueName}${m.hostTeamName}${m.guestTeamName}`.includes(keyword))).toBe(true)
    }
    const nba = (await get(`/api/matches/search?keyword=NBA`)).data as Item[]
    expect(nba[0].sport_type).toBe(2)
  })

  it('puts one unreadable item into the next hot reply only when asked', async () => {
    await app.inject({ method: 'POST', url: '/__control/aiPrediction', payload: { badItem: true } })
    const first = (await get('/api/matches/hot?sport_type=1&date=2026-06-10&ai_match_type=0')).data as { matches: Item[] }[]
    // The unreadable item is recognised by its numeric id. The second request must show strings
    // only, which proves that the switch is used up by one reply.
    expect(first[0].matches.some((m) => typeof m.id === 'number')).toBe(true)
    const second = (await get('/api/matches/hot?sport_type=1&date=2026-06-10&ai_match_type=0')).data as { matches: Item[] }[]
    expect(second[0].matches.every((m) => typeof m.id === 'string')).toBe(true)
  })

  it('lists finished predictions and today\'s model figures', async () => {
    const end = (await get('/api/matches/end?sport_type=2')).data as Item[]
    expect(end.length).toBeGreaterThan(0)
    expect(end.every((m) => m.status === 3 && m.ai_type === 3)).toBe(true)
    const stats = (await get('/api/stats/today-models')).data as Record<string, Record<string, number>>
    // Comparing the key array with `toEqual` pins the order of the groups as well as their names.
    expect(Object.keys(stats)).toEqual(['total', 'football_over_under', 'football_handicap', 'basketball_total', 'basketball_spread'])
    expect(stats.total.total).toBe(10)
    expect(stats.total.hits + stats.total.missed).toBe(10)
  })
})

describe('analysis detail and bought predictions', () => {
  it('gives the head of a listed match and fails an unknown id', async () => {
    const m = ((await get('/api/matches/hot?sport_type=1&date=2026-06-10&ai_match_type=0')).data as { matches: Item[] }[])[0].matches[0]
    const r = await call(app, '/api/match/GetMatchAnalysisDetail', { match_id: m.id, match_type: 1 })
    expect(r.code).toBe(200)
    const info = (r.data as { match_info: Item }).match_info
    expect(info.leagueName).toBe(m.leagueName)
    expect(String((info.homeTeam as Item).logo)).toContain('/media/logo/')
    expect(typeof info.matchTime).toBe('number')
    const bad = await call(app, '/api/match/GetMatchAnalysisDetail', { match_id: '999', match_type: 1 })
    expect(bad.code).not.toBe(200)
    expect(bad.msg).not.toBe('')
  })

  it('lists the seeded purchases, fractions as the bought list sends them, and needs a login', async () => {
    expect((await get('/api/match/GetBuyAnalysisList?page=1&size=100')).code).toBe(401)
    const token = await loginToken(app)
    const list = (await get('/api/match/GetBuyAnalysisList?page=1&size=100', token)).data as Item[]
    expect(list.length).toBeGreaterThan(0)
    for (const m of list) {
      expect(typeof m.id).toBe('number')
      // The rate is a fraction here, for example 0.616, whereas the analysis text takes the same
      // kind of figure in percent, as 61.6.
      expect(m.ai_rate as number).toBeLessThan(1)
    }
  })

  it('a user who buys many analyses keeps the newest bought ones and analyses only', async () => {
    const token = await loginToken(app)
    // Enough for the whole run: at 4 球钻 each, even 105 purchases cost only 420. The id has to be
    // that of the account `loginToken` signs in.
    await call(app, '/__control/user', { id: 10001, set: { ball_diamond: 100_000 } })
    // Zero pace makes the stream wait only for the next event loop turn between tokens, and a
    // length of 3 cuts each text to three characters, so over a hundred purchases finish quickly.
    await call(app, '/__control/analysisStream', { paceMs: [0, 0], length: 3 })
    const ids: string[] = []
    for (const day of ['2026-06-08', '2026-06-09', '2026-06-10', '2026-06-11', '2026-06-12']) {
      for (const sport of [1, 2]) {
        const days = (await get(`/api/matches/hot?sport_type=${sport}&date=${day}&ai_match_type=0`)).data as { matches: Item[] }[]
        // The sport is kept with the id because the stream refuses a match whose sport differs
        // from `match_type`. A day without an entry adds nothing.
        for (const m of days[0]?.matches ?? []) ids.push(`${sport}:${m.id as string}`)
      }
    }
    // Five past the larger limit makes both lists overflow, whichever constant is raised later.
    // The next check fails early if the five days hold too few matches.
    const wanted = Math.max(RECORDS_PER_USER, BOUGHT_PER_USER) + 5
    expect(ids.length).toBeGreaterThan(wanted)
    for (const key of ids.slice(0, wanted)) {
      const [sport, id] = key.split(':')
      const res = await app.inject({ method: 'POST', url: '/api/match/StreamBuyRealAnalysis', payload: { match_id: Number(id), match_type: Number(sport) }, headers: { token } })
      // The stream records the purchase before it writes `[DONE]`, so this marker shows that the
      // analysis was bought and not refunded or refused.
      expect(res.body).toContain('[DONE]')
    }
    const bought = (await get('/api/match/GetBuyAnalysisList?page=1&size=100', token)).data as Item[]
    // Two pages of 100 can show at most 200 entries, so a `BOUGHT_PER_USER` above that would need
    // further pages here.
    const more = (await get('/api/match/GetBuyAnalysisList?page=2&size=100', token)).data as Item[]
    expect(bought.length + more.length).toBe(BOUGHT_PER_USER)
    // `total` counts all kept records, not the 20 on the page. This first look at the list also
    // adds the sample records, but they go in behind the bought ones and are trimmed at once, so
    // the count stays exactly at the limit.
    const records = (await call(app, '/api/match/GetBuyRealAnalysisList', { page: 1, size: 20 }, token)).data as { total: number }
    expect(records.total).toBe(RECORDS_PER_USER)
  })
})
