import { describe, expect, it } from 'vitest'
import { AIAnalysisState } from '../models/ai_analysis_state'
import { tabViewOf } from './tab_view'

const s = (f: Partial<Pick<AIAnalysisState, 'isRequestInProgress' | 'hasRequestCompleted' | 'analysisContent' | 'errorMessage' | 'hasError'>>) => new AIAnalysisState().copyWith(f)

describe('the view of the AI tab', () => {
  it.each<[string, boolean, AIAnalysisState, string]>([
    ['a guest, even while a request runs', false, s({ isRequestInProgress: true, analysisContent: '一' }), 'login'],
    ['the ready state', true, s({}), 'options'],
    ['a failed check', true, s({ hasError: true, errorMessage: '当前赛事已结束' }), 'blocked'],
    ['the balance refusal before any text', true, s({ hasRequestCompleted: true, hasError: true, errorMessage: '球钻余额不足' }), 'blocked'],
    ['a stream without text', true, s({ hasRequestCompleted: true, hasError: true, errorMessage: '未获取到分析内容' }), 'blocked'],
    ['no connection', true, s({ hasRequestCompleted: true, hasError: true, errorMessage: '网络连接失败，请检查网络后重试' }), 'result'],
    ['a server failure after text', true, s({ hasRequestCompleted: true, analysisContent: '半段', hasError: true, errorMessage: '分析服务异常' }), 'result'],
    ['a running request', true, s({ isRequestInProgress: true }), 'result'],
    ['a finished analysis', true, s({ hasRequestCompleted: true, analysisContent: '全文' }), 'result'],
    ['a passed check after a failure', true, s({ hasRequestCompleted: true }), 'result'],
  ])('%s', (_name, loggedIn, state, view) => {
    expect(tabViewOf(loggedIn, state)).toBe(view)
  })
})
