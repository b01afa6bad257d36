/*
 * Opens the bought-analysis sheet in a test DOM and checks what it shows for each kind of server
 * reply, then what a tap on an entry does. Each test sets the fake backend's answer, opens the
 * dialog, waits with `settle` and reads the page through its `data-ai-*` attributes. Navigation,
 * page and fakes are reset after every test, since the sheets are looked up in the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Nav } from '@/base/router'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { AIAnalysisHistoryDialog } from './ai_analysis_history_dialog'

// Vitest moves these mocks above the imports, so the style modules are already replaced by empty
// ones when the dialog is loaded.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

const HISTORY = 'api/match/GetBuyRealAnalysisList'
/**
 * The overrides are spread last, so a test can spoil or change a single field of a valid record.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 3, user_id: 1, match_id: 42, match_type: 1, buy_time: 1_700_000_000, price: 4, prompt: '', gpt_info: '## 要点\n1. 主队占优', order_id: 'AI3',
  match_time: 0, league_name: '英超', host_team_name: '阿森纳', guest_team_name: '切尔西', host_team_score: 2, guest_team_score: 1, ...over,
})

let backend: FakeBackend
/**
 * The list itself carries no state attribute, so its absence reads as `list`. A sheet that never
 * opened reads the same, which is why the tests also look at the sheet's text.
 */
const state = () => document.querySelector('[data-ai-sheet="history"] [data-ai-history-state]')?.getAttribute('data-ai-history-state') ?? 'list'
/**
 * One flush is not enough for a chain of request, state change and rendering; five rounds of
 * promises and short timers let each step start the next.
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
})
afterEach(() => {
  Nav.resetForTest()
  document.body.innerHTML = ''
  teardownFakes()
})

describe('the bought-analysis sheet of the tab', () => {
  // Empty and failed are kept apart: a successful reply without rows in a known place is empty,
  // while a refusal or an unreadable record is failed. The last reply has no message of its own,
  // yet the sheet must still show a text.
  it.each<[string, unknown, string, string]>([
    ['a list', { code: 200, msg: '', data: [record()] }, 'list', '阿森纳 vs 切尔西'],
    ['an empty list', { code: 200, msg: '', data: [] }, 'empty', '暂无历史记录'],
    ['an empty "list"', { code: 200, msg: '', data: { list: [] } }, 'empty', '暂无历史记录'],
    ['"list" null', { code: 200, msg: '', data: { list: null } }, 'empty', '暂无历史记录'],
    ['rows under another key', { code: 200, msg: '', data: { rows: [record()] } }, 'empty', '暂无历史记录'],
    ['a price sent as text', { code: 200, msg: '', data: { list: [record({ price: '4' })] } }, 'failed', '获取历史记录失败，请稍后重试'],
    ['a refusal', { code: 401, msg: '请先登录', data: null }, 'failed', '请先登录'],
    ['a refusal without its text', { code: 500, data: null }, 'failed', '请稍后重试'],
  ])('shows %s', async (_name, reply, shown, text) => {
    backend.reply(HISTORY, reply)
    AIAnalysisHistoryDialog.show()
    await settle()
    expect(state()).toBe(shown)
    expect(document.querySelector('[data-ai-sheet="history"]')?.textContent).toContain(text)
  })

  it('shows the client’s "请求异常" when the request cannot reach the server', async () => {
    // Rejects with a `TypeError`, as `fetch` does on a network failure, so the text comes from the
    // client and not from a reply.
    backend.fake.on('http://127.0.0.1:5199/api/match/GetBuyRealAnalysisList', () => Promise.reject(new TypeError('Failed to fetch')))
    AIAnalysisHistoryDialog.show()
    await settle()
    expect(state()).toBe('failed')
    expect(document.querySelector('[data-ai-sheet="history"]')?.textContent).toContain('请求异常')
  })

  it('replaces the list by the whole analysis on a tap, and asks once per opening', async () => {
    // Exactly 100 characters is the longest text the preview shows whole; one more would add the
    // dots.
    backend.reply(HISTORY, { code: 200, msg: '', data: { list: [record({ gpt_info: 'x'.repeat(100) })] } })
    AIAnalysisHistoryDialog.show()
    await settle()
    expect(document.querySelector('.ai-entry__preview')?.textContent).toBe('x'.repeat(100))
    ;(document.querySelector('[data-ai-sheet="history"] [data-ai-record]') as HTMLElement).click()
    await settle()
    // The list must be gone once the detail sheet is up, so the two never stack.
    expect(document.querySelectorAll('[data-ai-sheet="history"]')).toHaveLength(0)
    expect(document.querySelector('[data-ai-sheet="history-detail"] [data-ai-done]')?.textContent).toContain('AI分析完成')
    // The detail sheet uses the record already loaded, so the tap sends no second request. Opening
    // the list again does, which makes two in all.
    expect(backend.calls(HISTORY)).toHaveLength(1)
    AIAnalysisHistoryDialog.show()
    await settle()
    expect(backend.calls(HISTORY)).toHaveLength(2)
  })
})
