/*
 * These tests run the controller of a paid analysis without any component. They cover the checks
 * that block a start, the text growing from a streamed body, and what cancelling or disposing
 * leaves behind. Each test writes or returns body lines through the fake backend, then polls
 * `currentState` until the expected state appears. Two counts matter throughout: paid requests
 * sent, and calls of `onPaidRequestEnd`, tallied in `profileRequests`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TEST_HOST, freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { FakeConnectivity } from '@/platform/connectivity'
import type { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import { PageUtils } from '@/base/page_config/page_utils'
import { PlatformPage } from '@/utils/platform_page'
import { AIAnalysisLogic } from './ai_analysis_logic'
import type { AIAnalysisState } from '../models/ai_analysis_state'

const STREAM = `${TEST_HOST}/api/match/StreamBuyRealAnalysis`
let backend: FakeBackend
let logic: AIAnalysisLogic
let profileRequests: number
let net: FakeConnectivity

/** An open body the test writes to. */
function wire() {
  let ctrl!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
  const enc = new TextEncoder()
  return {
    response: () => new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } }),
    write: (s: string) => ctrl.enqueue(enc.encode(s)),
    close: () => ctrl.close(),
  }
}

function make(opts: { sportId?: number; status?: number | null; matchId?: string } = {}): AIAnalysisLogic {
  // The model is a bare object holding only `status`, cast to the entity type; a missing or null
  // status means no model at all.
  const detail = opts.status === undefined || opts.status === null ? null : ({ status: opts.status } as MatchDetailEntity2)
  return new AIAnalysisLogic({
    matchDetail: detail, matchId: opts.matchId ?? '42', pageName: '赛事详情页', sportId: opts.sportId ?? 1,
    connectivity: net, onPaidRequestEnd: () => void profileRequests++,
  })
}

const settled = () => new Promise((r) => setTimeout(r, 5))
/**
 * Polls up to 200 times, 5 ms apart, so about one second at least before it gives up and reports
 * the last state. The first look happens without waiting.
 */
async function until(pred: (s: AIAnalysisState) => boolean): Promise<AIAnalysisState> {
  for (let i = 0; i < 200; i++) {
    if (pred(logic.currentState)) return logic.currentState
    await settled()
  }
  throw new Error(`state never reached: ${logic.currentState.toString()}`)
}

beforeEach(async () => {
  await freshApp()
  backend = useFakeBackend()
  PageUtils.resetForTest()
  profileRequests = 0
  net = new FakeConnectivity(true)
  // `make` hands over the current `net`, so the fake connectivity has to be created before it.
  logic = make()
})
afterEach(() => {
  logic.dispose()
  teardownFakes()
})

describe('the checks', () => {
  it.each<[string, () => AIAnalysisLogic, boolean, string]>([
    ['football without a model', () => make(), false, ''],
    ['basketball in play', () => make({ sportId: 2, status: 1 }), false, ''],
    ['an esports match', () => make({ sportId: 3 }), true, '当前赛事类型暂不支持AI分析'],
    ['a finished match', () => make({ status: 3 }), true, '当前赛事已结束'],
  ])('%s', (_name, build, hasError, message) => {
    const l = build()
    l.checkConditions()
    expect([l.currentState.hasError, l.currentState.errorMessage]).toEqual([hasError, message])
    l.dispose()
  })

  it.each<[string, () => void]>([
    ['a finished match', () => void (logic = make({ status: 3 }))],
    ['an esports match', () => void (logic = make({ sportId: 3 }))],
    ['the AI switch off', () => {
      PageUtils.page = new PlatformPage({ hasAi: false })
      logic = make()
    }],
  ])('with %s, a start after "返回" sends nothing and blocks again', async (_name, arrange) => {
    logic.dispose()
    arrange()
    // The endpoint is ready to answer, so the zero calls expected below come from the controller's
    // own check and not from a missing reply.
    backend.fake.on(STREAM, () => wire().response())
    logic.checkConditions()
    const message = logic.currentState.errorMessage
    // Going back clears the error, so the start that follows has to run the checks again to block.
    logic.resetToOptions()
    expect(logic.currentState.hasError).toBe(false)
    logic.startAnalysis()
    await settled()
    expect(logic.currentState).toMatchObject({ hasError: true, errorMessage: message, isRequestInProgress: false })
    expect(backend.calls('api/match/StreamBuyRealAnalysis')).toHaveLength(0)
  })

  it('with the AI switch off, whatever the match', () => {
    // Sport 3 and status 3 would each block on their own; the expected message shows that the
    // switch is checked first.
    PageUtils.page = new PlatformPage({ hasAi: false })
    const l = make({ sportId: 3, status: 3 })
    l.checkConditions()
    expect(l.currentState.errorMessage).toBe('AI分析功能未开启')
    l.dispose()
  })
})

describe('a paid analysis', () => {
  it('grows in steps, completes, and asks for the profile again', async () => {
    const w = wire()
    backend.fake.on(STREAM, () => w.response())
    const seen: string[] = []
    logic.onState((s) => seen.push(s.analysisContent))
    logic.startAnalysis()
    // Read with no await after the start: the flag must already be set, because that is what stops
    // a second tap.
    expect(logic.currentState.isRequestInProgress).toBe(true)
    w.write('{"code":200}\ndata: 主队\n')
    await until((s) => s.analysisContent === '主队')
    // The new fragment is appended to the first, giving "主队占优", and "[DONE]" adds nothing. Closing
    // the body is what completes the request.
    w.write('data: 占优\ndata: [DONE]\n')
    w.close()
    const done = await until((s) => s.hasRequestCompleted)
    expect(done).toMatchObject({ isRequestInProgress: false, analysisContent: '主队占优', hasError: false })
    // Listeners must have seen the partial text, not just the finished one.
    expect(seen).toContain('主队')
    expect(profileRequests).toBe(1)
  })

  it('buys once on a double tap', async () => {
    backend.fake.on(STREAM, () => wire().response())
    logic.startAnalysis()
    logic.startAnalysis()
    await settled()
    expect(backend.calls('api/match/StreamBuyRealAnalysis')).toHaveLength(1)
  })

  // The connectivity check answers only when the test says so.
  function slowConnectivity() {
    const waiting: ((up: boolean) => void)[] = []
    // Each check parks its resolver in `waiting`; `answer` empties the list and reports a
    // connection to all of them at once, including checks whose start was already cancelled.
    return { check: { isConnected: () => new Promise<boolean>((resolve) => waiting.push(resolve)) }, answer: () => waiting.splice(0).forEach((r) => r(true)) }
  }

  // Only the last start not followed by "返回" may send. In "start 返回 start 返回 start" the first two
  // are cancelled while pending, so answering every check still yields one request; a sequence
  // ending in "返回" yields none.
  it.each<[string, number]>([
    ['start 返回 start', 1],
    ['start 返回 start 返回 start', 1],
    ['start start 返回 start start', 1],
    ['start 返回', 0],
  ])('taps "%s" while the connectivity check is pending send %i paid request', async (taps, requests) => {
    const net = slowConnectivity()
    // The controller from the setup is released here because the variable is about to be replaced,
    // and the teardown disposes only the current one.
    logic.dispose()
    logic = new AIAnalysisLogic({ matchDetail: null, matchId: '42', pageName: '赛事详情页', sportId: 1, connectivity: net.check })
    backend.fake.on(STREAM, () => wire().response())
    for (const tap of taps.split(' ')) {
      if (tap === 'start') logic.startAnalysis()
      else logic.resetToOptions()
    }
    net.answer()
    await settled()
    expect(backend.calls('api/match/StreamBuyRealAnalysis')).toHaveLength(requests)
    // The body never closes, so a request that was sent is still in progress here.
    expect(logic.currentState.isRequestInProgress).toBe(requests === 1)
  })

  it('keeps the text of a failure after text, the error after it', async () => {
    // Both lines arrive in one body: the first is delivered as text, then the code 500 object
    // fails the stream. The fragment must survive next to the error.
    backend.fake.on(STREAM, () => new Response('data: 半段\n{"code":500,"msg":"分析服务异常"}\n', { status: 200 }))
    logic.startAnalysis()
    expect(await until((s) => s.hasRequestCompleted)).toMatchObject({ analysisContent: '半段', hasError: true, errorMessage: '分析服务异常' })
    expect(profileRequests).toBe(1)
  })

  // The "[DONE]" line counts as received, so the stream itself ends normally and the controller
  // has to turn the empty text into a failure. The balance refusal has no line feed, and must
  // still be read as a whole line.
  it.each<[string, () => void, string]>([
    ['no connection', () => void (net.connected = false), '网络连接失败，请检查网络后重试'],
    ['a stream of [DONE] only', () => backend.fake.on(STREAM, () => new Response('data: [DONE]\n', { status: 200 })), '未获取到分析内容'],
    ['the balance refusal', () => backend.fake.on(STREAM, () => new Response('{"code":500,"msg":"球钻余额不足"}', { status: 200 })), '球钻余额不足'],
  ])('fails on %s', async (_name, arrange, message) => {
    arrange()
    logic.startAnalysis()
    expect(await until((s) => s.hasRequestCompleted)).toMatchObject({ hasError: true, errorMessage: message, isRequestInProgress: false })
  })

  it('"返回" cancels the running request: no late fragment comes back as done', async () => {
    const w = wire()
    backend.fake.on(STREAM, () => w.response())
    logic.startAnalysis()
    w.write('data: 一\n')
    await until((s) => s.analysisContent === '一')
    logic.resetToOptions()
    // Writing to a body whose reader has cancelled throws. Either outcome suits the test, which
    // looks only at the state afterwards.
    try {
      w.write('data: 二\n')
      w.close()
    } catch {
      // the body may already be released
    }
    await settled()
    await settled()
    // `hasRequestCompleted` stays false: a cancelled request goes back to the start instead of
    // showing a finished analysis.
    expect(logic.currentState).toMatchObject({ isRequestInProgress: false, hasRequestCompleted: false, analysisContent: '' })
    expect(profileRequests).toBe(1)
  })

  it('publishes nothing after dispose', async () => {
    const w = wire()
    backend.fake.on(STREAM, () => w.response())
    const seen: AIAnalysisState[] = []
    logic.onState((s) => seen.push(s))
    logic.startAnalysis()
    await settled()
    logic.dispose()
    // Counted after the dispose call, so the test concerns only states published later.
    const count = seen.length
    try {
      w.write('data: 晚到\n')
    } catch {
      // released
    }
    await settled()
    expect(seen).toHaveLength(count)
  })
})
