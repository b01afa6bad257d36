/*
 * Checks the search controller by playing replies by hand through a recorded search function. Each
 * non-empty text adds one entry to sent, and a test answers the entries in any order to show that
 * a reply counts only while its text is the latest. Emptying the field or closing the page makes
 * open replies stale.
 */
import { describe, expect, it } from 'vitest'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import type { Callback } from '../service/ai_prediction_service'
import { AISearchLogic } from './ai_search_logic'

function make() {
  const sent: { keyword: string; cb: Callback<unknown> }[] = []
  const logic = new AISearchLogic((keyword, cb) => {
    // Stands in for the service: when handling a good reply throws, the callback is called once
    // more as a failure.
    const safe: Callback<unknown> = (ok, data) => {
      try {
        cb(ok, data)
      } catch {
        cb(false, null)
      }
    }
    sent.push({ keyword, cb: safe })
  })
  return { logic, sent }
}

describe('AISearchLogic', () => {
  it('searches every change as typed, a single blank included', () => {
    const { logic, sent } = make()
    // The text is not trimmed, so "湖人" and "湖人 " are two searches and a lone blank is one too.
    for (const t of ['湖', '湖人', '湖人 ', ' ']) logic._onSearch(t)
    expect(sent.map((s) => s.keyword)).toEqual(['湖', '湖人', '湖人 ', ' '])
    expect(logic.searchStatus.value).toBe(LoadStatusType.loading)
    expect(logic.hasText.value).toBe(true)
  })

  it('applies only the reply to the latest text', () => {
    const { logic, sent } = make()
    logic._onSearch('N')
    logic._onSearch('NB')
    sent[1].cb(true, [{ id: '2', sport_type: 2 }])
    // The older reply arrives last and must not overwrite result 2.
    sent[0].cb(true, [{ id: '1' }])
    expect(logic.searchResults.value.map((m) => m.id)).toEqual([2])
    expect(logic.searchStatus.value).toBe(LoadStatusType.success)
  })

  it('emptying the field shows the keywords at once, and pending replies change nothing', () => {
    const { logic, sent } = make()
    logic._onSearch('英')
    logic._onSearch('')
    expect([logic.hasText.value, logic.searchStatus.value]).toEqual([false, LoadStatusType.success])
    // Even a failure is ignored here, because emptying the field had already made the request
    // stale.
    sent[0].cb(false, null)
    expect([logic.searchStatus.value, logic.searchResults.value]).toEqual([LoadStatusType.success, []])
  })

  it('[] shows empty, a failure or a bad item shows failure, a closed page ignores its reply', () => {
    const { logic, sent } = make()
    logic._onSearch('x')
    sent[0].cb(true, [])
    expect(logic.searchStatus.value).toBe(LoadStatusType.empty)
    logic._onSearch('y')
    // The id is a number where a text is required, so reading throws and the second call reports
    // the failure.
    sent[1].cb(true, [{ id: 3 }])
    expect([logic.searchStatus.value, logic.searchResults.value]).toEqual([LoadStatusType.failure, []])
    logic._onSearch('z')
    logic.close()
    sent[2].cb(true, [{ id: '4' }])
    expect(logic.searchResults.value).toEqual([])
  })
})
