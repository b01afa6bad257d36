/*
 * Runs the analysis routes on a bare Fastify instance behind a real local port and calls them with
 * `fetch`, so that streaming, broken bodies and departing readers go over an actual connection.
 * All tests share one context, one clock and the `userId` variable; before each of them the user,
 * the accounts and the stream's pace are put back. A test then shapes the next streams through the
 * control route, reads one, and compares balance, `ai_count` and purchase list with the starting
 * values.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { streamedText, testContext } from '../lib/test_client'
import { KITS } from '../match/world/kits'
import { dayTextOf } from '../match/world/dates'
import { matchWorldOf } from '../match/world/world'
import { ANALYSIS_PRICE, registerAnalysisRoutes } from './analysis_routes'
import { analysisTextOf, tokensOf, wireTextOf } from './analysis_text'
import { SeededRandom } from '../lib/random'

const T0 = new Date(2025, 2, 1, 20, 40).getTime()
/**
 * Starts each test with 128 diamonds and an `ai_count` of 5, the source of the 128, 5 and 6
 * expected below; the other account starts with 0 diamonds.
 */
const RICH = 10001
const POOR = 10002
/**
 * Read through a closure, so assigning it changes who the next requests come from; null makes them
 * a guest's.
 */
let userId: number | null = RICH
const resets: (() => void)[] = []
const ctx = testContext({ seed: 7, now: () => T0, userIdOf: () => userId, onReset: (fn) => void resets.push(fn) })
let app: FastifyInstance
let base = ''
let streamClosed: Promise<void> = Promise.resolve()

beforeAll(async () => {
  app = Fastify()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(String(body)))
    } catch (e) {
      done(e as Error, undefined)
    }
  })
  // Settles once the server has seen the latest stream's connection close (after its own listeners ran).
  app.addHook('onRequest', async (req, reply) => {
    // Replaced by each stream request, so it follows only the latest one; a test may await it only
    // after its own request has reached the server.
    if (req.url === '/api/match/StreamBuyRealAnalysis') streamClosed = new Promise((resolve) => reply.raw.once('close', () => setImmediate(resolve)))
  })
  // Stands in for the control route of the full server: restores the accounts, then runs the
  // callbacks the context collected in `resets`.
  app.post('/__control/reset', async () => {
    ctx.accounts.reset()
    for (const fn of resets) fn()
    return { code: 200 }
  })
  await registerAnalysisRoutes(app, ctx)
  // Port 0 lets the system pick a free port, and `listen` returns the address that was chosen.
  base = await app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => app.close())
beforeEach(async () => {
  userId = RICH
  await post('/__control/reset')
  await post('/__control/analysisStream', { paceMs: [0, 0] })
})

/**
 * Resolves when the headers arrive, with the body still unread, which lets a test read a stream
 * piece by piece or leave it.
 */
async function post(path: string, body: object = {}): Promise<Response> {
  return fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

function footballId(): number {
  const kit = KITS.find((k) => k.sportId === 1)!
  return matchWorldOf(ctx).items(kit, dayTextOf(T0), 'http://127.0.0.1').find(() => true)!.id
}

/**
 * Settles only when the body has ended, so the account can be checked right after it; a body cut
 * short rejects.
 */
const stream = (body: object) => post('/api/match/StreamBuyRealAnalysis', body).then((r) => r.text())
const balance = () => ctx.accounts.byId(RICH)!.ball_diamond
const list = async () => (await (await post('/api/match/GetBuyRealAnalysisList', { page: 1, size: 20 })).json()) as { data: { list: Record<string, unknown>[]; total: number } }


describe('the analysis stream', () => {
  it('opens with retry and code 200, streams the whole text, ends with [DONE], charges once and records the purchase', async () => {
    const id = footballId()
    const before = await list()
    const body = await stream({ match_id: id, match_type: 1 })
    const lines = body.split('\n')
    expect(lines[0]).toBe('retry: 3000')
    expect(lines[1]).toBe('{"code":200}')
    // The last element is the empty string after the final newline, so the closing mark is the one
    // before it.
    expect(lines.at(-2)).toBe('data: [DONE]')
    const text = streamedText(body)
    expect(text.length).toBeGreaterThanOrEqual(1500)
    expect(text.length).toBeLessThanOrEqual(4000)
    for (const mark of ['# ', '## ', '### ', '#### ', '##### ', '###### ', '**', '> ', '- ', '`', '```', '---', '11. ']) expect(text).toContain(mark)
    expect(balance()).toBe(128 - ANALYSIS_PRICE)
    expect(ctx.accounts.byId(RICH)!.ai_count).toBe(6)
    const after = await list()
    expect(after.data.total).toBe(before.data.total + 1)
    expect(after.data.list[0]).toMatchObject({ match_id: id, match_type: 1, price: ANALYSIS_PRICE, gpt_info: text })
  })

  it.each([
    ['a guest', null, { code: 401, msg: '请先登录' }],
    ['a balance below the price', POOR, { code: 500, msg: '球钻余额不足，请先充值' }],
  ])('answers %s with one line and charges nothing', async (_name, who, line) => {
    userId = who
    const poorBefore = ctx.accounts.byId(POOR)!.ball_diamond
    // Compares the whole body: a refusal known at the start comes without the `retry` and code 200
    // lines.
    expect(await stream({ match_id: footballId(), match_type: 1 })).toBe(`${JSON.stringify(line)}\n`)
    expect(ctx.accounts.byId(POOR)!.ball_diamond).toBe(poorBefore)
  })

  it.each([
    ['a text id', { match_id: 'x', match_type: 1 }, '请求参数错误'],
    ['an unknown sport', { match_type: 3 }, '请求参数错误'],
    ['a basketball type for a football match', { match_type: 2 }, '比赛不存在'],
  ])('refuses %s without charging', async (_name, body, msg) => {
    // The spread comes after `match_id`, so the first row replaces the valid id while the others
    // keep it. Malformed parameters give 400, a match the sport doesn't have gives 500.
    expect(JSON.parse(await stream({ match_id: footballId(), ...body }))).toEqual({ code: msg === '比赛不存在' ? 500 : 400, msg })
    expect(balance()).toBe(128)
  })

  it.each(['code500', 'cut'] as const)('a server failure (%s) after N characters refunds and records nothing', async (failMode) => {
    await post('/__control/analysisStream', { failAfter: 30, failMode })
    const before = (await list()).data.total
    // In `cut` mode reading the body rejects, and the catch lets the test go on to the balance; in
    // `code500` mode the body ends normally with an error line.
    const body = await stream({ match_id: footballId(), match_type: 1 }).catch(() => 'cut')
    if (failMode === 'code500') expect(body.trim().split('\n').at(-1)).toMatch(/^\{"code":500,"msg":".+"\}$/)
    expect(balance()).toBe(128)
    expect((await list()).data.total).toBe(before)
  })

  it('a cut delivers the text written before it, then breaks the body', async () => {
    await post('/__control/analysisStream', { paceMs: [1, 2], failAfter: 120, failMode: 'cut' })
    const reader = (await post('/api/match/StreamBuyRealAnalysis', { match_id: footballId(), match_type: 1 })).body!.getReader()
    const decoder = new TextDecoder()
    let text = ''
    const ending = async (): Promise<string> => {
      try {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) return 'end'
          // `stream: true` holds back the bytes of a character split between two chunks until the
          // rest arrives.
          text += decoder.decode(value, { stream: true })
        }
      } catch {
        return 'broken'
      }
    }
    // `text` is complete only after this await, because `ending` fills it while reading.
    const ended = await ending()
    const sent = text.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('')
    expect([ended, sent.length >= 120, text.includes('[DONE]')]).toEqual(['broken', true, false])
    expect(balance()).toBe(128)
  })

  /** Opens a stream and reads it until `until` shows in what came, then leaves; resolves once the server saw the connection close. */
  async function leaveOnceRead(until: string): Promise<void> {
    // `until` must be text the stream does send, since the read loop stops only on finding it.
    const ctrl = new AbortController()
    const res = await fetch(`${base}/api/match/StreamBuyRealAnalysis`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ match_id: footballId(), match_type: 1 }),
      signal: ctrl.signal,
    })
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    let seen = ''
    while (!seen.includes(until)) seen += decoder.decode((await reader.read()).value, { stream: true })
    ctrl.abort()
    // Aborting returns at once; without this wait the checks could run before the server has dealt
    // with the lost connection.
    await streamClosed
  }

  // The two rows sit on either side of the moment of payment: the code 200 line comes before it,
  // the first `data: ` piece after it.
  it.each([
    ['once the first piece has come, has bought the analysis', 'data: ', 128 - ANALYSIS_PRICE, 6, 1],
    ['before the first piece, has paid and bought nothing', '{"code":200}', 128, 5, 0],
  ])('a reader that leaves %s', async (_name, until, balanceAfter, aiCount, newRecords) => {
    await post('/__control/analysisStream', { paceMs: [40, 40] })
    const before = (await list()).data.total
    await leaveOnceRead(until)
    expect(balance()).toBe(balanceAfter)
    expect(ctx.accounts.byId(RICH)!.ai_count).toBe(aiCount)
    expect((await list()).data.total - before).toBe(newRecords)
  })

  it('ends with the balance refusal, charging nothing, when another stream spent the coins before the first piece', async () => {
    await post('/__control/analysisStream', { paceMs: [40, 40], length: 20 })
    // Enough for exactly one analysis: both streams may open, but the first to send a piece takes
    // the coins and the other must end in a refusal.
    ctx.accounts.byId(RICH)!.ball_diamond = ANALYSIS_PRICE
    const bodies = await Promise.all([stream({ match_id: footballId(), match_type: 1 }), stream({ match_id: footballId(), match_type: 1 })])
    // Sorting makes the result independent of which stream won; `d` sorts before `{`, so the
    // finished one comes first.
    const ends = bodies.map((b) => b.trim().split('\n').at(-1)).sort()
    expect(ends).toEqual(['data: [DONE]', '{"code":500,"msg":"球钻余额不足，请先充值"}'])
    expect(balance()).toBe(0)
    expect(ctx.accounts.byId(RICH)!.ai_count).toBe(6)
  })

  it('sets length and the XSS payload of the next streams', async () => {
    await post('/__control/analysisStream', { length: 50 })
    expect(streamedText(await stream({ match_id: footballId(), match_type: 1 })).length).toBe(50)
    // `null` lifts the length limit of 50 set above, giving room for the payload.
    await post('/__control/analysisStream', { length: null, xss: true })
    expect(streamedText(await stream({ match_id: footballId(), match_type: 1 }))).toContain('<script>')
    expect((await post('/__control/analysisStream', { failMode: 'x' })).status).toBe(400)
  })

  it('cuts the wire text into tokens no reader trims apart', () => {
    const wire = wireTextOf(analysisTextOf({ id: 1, sport: 'football', league: 'L', home: 'A', away: 'B', stage: { status: 3, home: 1, away: 0 }, pick: null }, 1))
    const tokens = tokensOf(wire, new SeededRandom(3))
    expect(tokens.join('')).toBe(wire)
    for (const t of tokens) {
      // A reader that trims each piece would lose a space at its edge, and a piece ending in a
      // backslash would be parted from the character it belongs to.
      expect(t.trim()).toBe(t)
      expect(t.endsWith('\\')).toBe(false)
    }
  })
})

describe('the bought analyses', () => {
  it('lists the sample user’s purchases, newest first, and nothing for a guest', async () => {
    const { data } = await list()
    expect(data.total).toBeGreaterThan(0)
    expect(Object.keys(data.list[0])).toHaveLength(15)
    const times = data.list.map((r) => r.buy_time as number)
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    userId = null
    expect(((await (await post('/api/match/GetBuyRealAnalysisList')).json()) as { code: number }).code).toBe(401)
  })
})
