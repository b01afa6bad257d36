/*
 * Checks how one bought analysis is read, written back and previewed, then how the service fetches
 * a list of them. Both parts start from `FULL`, a valid record in which the failing cases replace
 * a single key. The service tests run against a fake backend, set up anew for each test, that
 * answers a path and records what was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fail, fakeBackend, freshApp, ok, teardownFakes } from '@/test_support/fake_backend'
import { HISTORY_UNREADABLE } from '@/modules/ai_analysis/service/match_detail_service'
import { MatchDetailService } from '@/modules/ai_analysis/service/match_detail_service'
import { AIAnalysisRecord } from './ai_analysis_record'

/**
 * The keys stand in the writer's order, because the first test compares them with the output as a
 * sequence.
 */
const FULL = {
  id: 3, user_id: 10001, match_id: 77, match_type: 1, buy_time: 1_780_000_000, price: 4, prompt: 'p', gpt_info: '## 分析',
  order_id: 'AI1', match_time: 1_780_003_600, league_name: '英超', host_team_name: '甲', guest_team_name: '乙',
  host_team_score: 2, guest_team_score: 1,
}

describe('AIAnalysisRecord', () => {
  it('reads and writes the 15 keys in order', () => {
    const r = AIAnalysisRecord.fromJson({ ...FULL, extra: true })
    // Arrays are compared in order, while the object comparison on the next line ignores key
    // order, so both are needed. The unknown key `extra` must not come back.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(FULL))
    expect(r.toJson()).toEqual(FULL)
    expect(r.matchInfo).toBe('甲 vs 乙')
  })

  it('gives the defaults for missing and null keys', () => {
    const r = AIAnalysisRecord.fromJson({ gpt_info: null })
    expect(r.toJson()).toMatchObject({ id: 0, price: 0, gpt_info: '', league_name: '' })
    // A missing time reads as 0, the start of 1970. The hour is left open because the text is in
    // local time: at UTC+8 it is 08:00. The day and the minutes fit zones level with UTC or whole
    // hours ahead of it.
    expect(r.formattedBuyTime).toMatch(/^01-01 \d\d:00$/)
  })

  it.each([
    ['a text price', { price: '4' }],
    ['a fractional id', { id: 1.5 }],
    ['a numeric team name', { host_team_name: 5 }],
    ['an item that is no object', 'x'],
  ])('fails on %s', (_name, value) => {
    // A string is passed as it is, to stand for an item that is no object; the other rows spoil
    // one key of a valid record.
    expect(() => AIAnalysisRecord.fromJson(typeof value === 'string' ? value : { ...FULL, ...value })).toThrow()
  })

  // In the last row the emoji takes code units 99 and 100, counted from 0, so a cut at 100 would
  // split it and the preview stops after 99 letters.
  it.each<[string, string]>([
    ['a'.repeat(100), 'a'.repeat(100)],
    ['a'.repeat(101), `${'a'.repeat(100)}...`],
    [`${'a'.repeat(99)}😀b`, `${'a'.repeat(99)}...`],
  ])('previews at most 100 code units without cutting a pair (%#)', (text, preview) => {
    expect(AIAnalysisRecord.fromJson({ gpt_info: text }).preview).toBe(preview)
  })
})

describe('MatchDetailService.getBuyRealAnalysisList', () => {
  let backend: ReturnType<typeof fakeBackend>
  beforeEach(async () => {
    await freshApp()
    backend = fakeBackend()
  })
  afterEach(() => teardownFakes())
  const PATH = 'api/match/GetBuyRealAnalysisList'

  it('asks for the first page of 20 and reads the list', async () => {
    backend.on(PATH, ok({ list: [FULL], total: 1, curr_page: 1, total_page: 1 }))
    const list = await MatchDetailService.getBuyRealAnalysisList()
    expect(list.map((r) => r.matchId)).toEqual([77])
    expect(backend.sent).toEqual([{ path: PATH, params: { page: 1, size: 20 } }])
  })

  // A successful reply without a list in a known place counts as no history, not as an error.
  it.each([
    ['[]', []],
    ['{"list": []}', { list: [] }],
    ['{"list": null}', { list: null }],
    ['{"rows": […]}', { rows: [FULL] }],
    ['a number', 5],
  ])('shows %s as empty', async (_name, data) => {
    backend.on(PATH, ok(data))
    await expect(MatchDetailService.getBuyRealAnalysisList()).resolves.toEqual([])
  })

  // A record that cannot be read gets the service's own text, while the other failures keep the
  // reply's message. Null data fails even with a success code, which is why that row expects
  // `success`.
  it.each([
    ['a text price', ok([{ ...FULL, price: '4' }]), HISTORY_UNREADABLE],
    ['a server refusal', fail(401, '请先登录'), '请先登录'],
    ['a transport failure', fail(), '请求异常'],
    ['no data', ok(null), 'success'],
  ])('fails on %s with its message', async (_name, answer, message) => {
    backend.on(PATH, answer)
    await expect(MatchDetailService.getBuyRealAnalysisList()).rejects.toThrow(message)
  })
})
