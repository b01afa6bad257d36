/*
 * These tests drive the chain of sheets through the real DOM: they click rows, go back through
 * `Nav`, and read sheets by their data attributes. The fake backend counts paid and history
 * requests, and `profileAsks` counts how often a paid request reported its end. Sheets live in the
 * document body rather than in a mounted wrapper, so each test must leave both the navigation and
 * the body empty for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Nav } from '@/base/router'
import { freshApp, teardownFakes, TEST_HOST, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { FakeConnectivity } from '@/platform/connectivity'
import { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import { CommonUtils } from '@/utils/common_utils'
import { AIAnalysisOptionsDialog } from './ai_analysis_options_dialog'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

const STREAM = 'api/match/StreamBuyRealAnalysis'
const HISTORY = 'api/match/GetBuyRealAnalysisList'
/**
 * The blank league name and the zero scores are deliberate inputs: the history sheet has to show
 * "未知联赛" and "0-0" for them. The leading "# " in `gpt_info` must come out as an `h1` in the full
 * sheet.
 */
const RECORD = {
  id: 7, user_id: 1, match_id: 42, match_type: 1, buy_time: 0, price: 4, prompt: '', gpt_info: '# 结论\n主胜', order_id: 'AI7',
  match_time: 0, league_name: '', host_team_name: '主队', guest_team_name: '客队', host_team_score: 0, guest_team_score: 0,
}

let backend: FakeBackend
let profileAsks: number
let net: FakeConnectivity

/** An open event stream the test writes to. */
function wire() {
  // The stream constructor calls `start` synchronously, so `ctrl` is set before `write` can be
  // used.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
  return { response: () => new Response(body, { status: 200 }), write: (s: string) => ctrl.enqueue(new TextEncoder().encode(s)) }
}

function dialog(matchDetail: MatchDetailEntity2 | null = null): AIAnalysisOptionsDialog {
  return new AIAnalysisOptionsDialog({ matchId: '42', sportId: 1, matchDetail, connectivity: net, onPaidRequestEnd: () => void profileAsks++ })
}

const sheets = (kind: string) => document.querySelectorAll(`[data-ai-sheet="${kind}"]`)
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Reading a body and rendering its text takes several turns of the event loop, so promise flushes
 * alternate with short timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 2))
  }
}

beforeEach(async () => {
  await freshApp()
  backend = useFakeBackend()
  profileAsks = 0
  net = new FakeConnectivity(true)
})
afterEach(() => {
  Nav.resetForTest()
  // A sheet left in the body would be found by the next test's document-wide queries.
  document.body.innerHTML = ''
  teardownFakes()
})

describe('the floating button’s sheets', () => {
  it('sit below the match video', () => {
    const d = dialog().calculateDialogDimensions(812)
    // Passing 812 keeps the result independent of the test window: the top padding is the video
    // height plus 40 plus 30, and the sheet takes the rest.
    expect(d).toEqual({ topPadding: CommonUtils.videoHeight + 70, height: 812 - CommonUtils.videoHeight - 70, screenHeight: 812 })
  })

  it('buy one analysis for a double tap on the new-analysis row, and stop it when the sheet is closed by the back action', async () => {
    const w = wire()
    backend.fake.on(`${TEST_HOST}/${STREAM}`, () => w.response())
    const d = dialog()
    d.show()
    await flushPromises()
    // The row is looked up once and clicked twice with no await between, so the second tap lands
    // before the first has rendered anything.
    const row = document.querySelector('[data-ai-option="new"]')
    ;(row as HTMLElement).click()
    ;(row as HTMLElement).click()
    await settle()
    expect(sheets('new')).toHaveLength(1)
    expect(backend.calls(STREAM)).toHaveLength(1)
    expect(document.querySelector('[data-ai-match-line]')?.textContent).toBe('比赛信息')

    // The code 200 line carries no text, so the content is just "主队". The body stays open, which
    // keeps the request running when the back action comes.
    w.write('{"code":200}\ndata: 主队\n')
    await settle()
    expect(d.state.value.analysisContent).toBe('主队')
    Nav.back()
    await settle()
    // Closing the sheet disposes the dialog, which swaps in a blank state; the text already
    // received goes with it.
    expect(d.state.value).toMatchObject({ isRequestInProgress: false, analysisContent: '' })
    // A cancelled request counts as an end too, so the balance is asked for again.
    expect(profileAsks).toBe(1)
    expect(Nav.overlayCount).toBe(0)
  })

  it('show the teams of the match, and the error block with "重新分析", which buys again', async () => {
    // The handler builds a new response per request because a body can be read only once and the
    // retry needs its own. The HTTP status is 200; the failure comes from the object's code 500.
    backend.fake.on(`${TEST_HOST}/${STREAM}`, () => new Response('{"code":500,"msg":"球钻余额不足"}\n', { status: 200 }))
    const d = dialog(new MatchDetailEntity2({ homeName: '主队', awayName: '客队', title: '英超' }))
    d._showNewAnalysisDialog()
    await settle()
    expect(document.querySelector('[data-ai-match-line]')?.textContent).toBe('主队 vs 客队')
    expect(document.querySelector('[data-ai-error-message]')?.textContent).toBe('球钻余额不足')
    await click(document.querySelector('[data-ai-retry]'))
    await settle()
    expect(backend.calls(STREAM)).toHaveLength(2)
  })

  it('open the bought analyses over the options (asked for once), and one whole over them', async () => {
    backend.reply(HISTORY, { code: 200, msg: 'ok', data: { list: [RECORD], total: 1, curr_page: 1, total_page: 1 } })
    const d = dialog()
    d.show()
    await flushPromises()
    await click(document.querySelector('[data-ai-option="history"]'))
    await settle()
    // History opens on top of the options, which stay open beneath it.
    expect(sheets('options')).toHaveLength(1)
    expect(document.querySelectorAll('[data-ai-sheet="history"] [data-ai-record]')).toHaveLength(1)
    expect(document.querySelector('[data-ai-score]')?.textContent).toBe('0-0')
    expect(document.querySelector('[data-ai-sheet="history"]')?.textContent).toContain('未知联赛')
    await click(document.querySelector('[data-ai-record-open]'))
    await settle()
    expect(document.querySelector('[data-ai-sheet="full"] [data-ai-done]')?.textContent).toContain('AI分析完成')
    expect(document.querySelector('[data-ai-sheet="full"] .ai-markdown h1')?.textContent).toBe('结论')
    // The full sheet is given the record it shows, so opening it asks for no second list.
    expect(backend.calls(HISTORY)).toHaveLength(1)
  })
})
