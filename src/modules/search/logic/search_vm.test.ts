/*
 * Drives the search page's state with a search function that sends nothing and leaves each reply
 * to the test. Calls are recorded in order, and a test answers them by index, late, out of order
 * or not at all, then checks the label, the flags, the load state and the results. That makes the
 * rule that only the latest search counts testable without timers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Get } from '@/base/controller'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { AnchorItem, MatchItem, SearchResult } from '../entity/search_result'
import { SearchVM, type SearchFn } from './search_vm'

/**
 * One recorded search. Calling answer runs the view model's callback synchronously, so state can
 * be checked on the next line; the result defaults to an empty one, which a failure can leave out.
 */
interface Sent {
  type: number
  word: string
  answer(ok: boolean, result?: SearchResult): void
}

/** A search whose replies the test hands out, in any order. */
function manualSearch(): { search: SearchFn; sent: Sent[] } {
  const sent: Sent[] = []
  const search: SearchFn = async (type, word, cb) => {
    sent.push({ type, word, answer: (ok, result = new SearchResult()) => cb(ok, result) })
  }
  return { search, sent }
}

const withMatch = (matchId: number) => new SearchResult([new MatchItem({ matchId })])

// Removes the registered controllers so that the next test does not meet this one's view model.
afterEach(() => Get.reset())

describe('SearchVM', () => {
  // The label reads 取消 when the field is empty or a search has answered. Sending alone does not
  // change it, hence the second and third 搜索; the reply turns it to 取消, the edit to "NB" resets
  // the done flag, and clearing empties the keyword.
  it('labels the button through typing, a search, an edit and clearing', () => {
    const { search, sent } = manualSearch()
    const vm = Get.put(new SearchVM(search))
    const labels = [vm.actionLabel.value]
    vm.onTextChanged('N')
    labels.push(vm.actionLabel.value)
    vm.onTextChanged('NBA')
    vm.requestSearch()
    labels.push(vm.actionLabel.value)
    sent[0].answer(true, withMatch(1))
    labels.push(vm.actionLabel.value)
    vm.onTextChanged('NB')
    labels.push(vm.actionLabel.value)
    // An edit that leaves text in the field keeps the result view; only an empty field leaves it.
    expect(vm.isSearched.value).toBe(true)
    vm.clear()
    labels.push(vm.actionLabel.value)
    expect(labels).toEqual(['取消', '搜索', '搜索', '取消', '搜索', '取消'])
    expect(vm.isSearched.value).toBe(false)
    // The clear button leaves the results, tab and done flag alone.
    expect(vm.resultList.value).toHaveLength(2)
  })

  // With an empty field the tab tap stores index 2 without searching, and the next search for
  // "CBA" is sent with that type. The count of one sent search before it proves that the three
  // edits sent nothing.
  it('never sends a search while typing; emptying the field brings back the hot words', () => {
    const { search, sent } = manualSearch()
    const vm = Get.put(new SearchVM(search))
    vm.tapHotWord('NBA')
    sent[0].answer(true, withMatch(1))
    for (const t of ['NB', 'N', '']) vm.onTextChanged(t)
    expect(sent).toHaveLength(1)
    expect([vm.isSearched.value, vm.isDone.value]).toEqual([false, false])
    vm.tapTab(2)
    expect(sent).toHaveLength(1)
    vm.onTextChanged('CBA')
    vm.requestSearch()
    // The earlier search had succeeded, so this shows that a new search puts the load state back
    // to loading.
    expect(vm.loadStatusType.value).toBe(LoadStatusType.loading)
    expect(sent.map((s) => [s.type, s.word])).toEqual([[0, 'NBA'], [2, 'CBA']])
  })

  it('a tab tap with a keyword searches that tab', () => {
    const { search, sent } = manualSearch()
    const vm = Get.put(new SearchVM(search))
    vm.tapHotWord('英超')
    vm.tapTab(1)
    expect(sent.map((s) => [s.type, s.word])).toEqual([[0, '英超'], [1, '英超']])
  })

  describe('when an older search answers after a newer one', () => {
    // The older reply arrives first yet is ignored completely: done stays false and the state
    // stays loading until the reply for tab 1 comes.
    it('keeps the newer results and load state, and only the newer reply sets done', () => {
      const { search, sent } = manualSearch()
      const vm = Get.put(new SearchVM(search))
      vm.tapHotWord('NBA')
      vm.tapTab(1)
      sent[0].answer(true, withMatch(1))
      expect([vm.isDone.value, vm.loadStatusType.value]).toEqual([false, LoadStatusType.loading])
      sent[1].answer(true, new SearchResult([], [], [new AnchorItem({ userId: 7 })]))
      expect(vm.resultList.value).toEqual(['相关主播', new AnchorItem({ userId: 7 })])
      expect([vm.isDone.value, vm.loadStatusType.value]).toEqual([true, LoadStatusType.success])
    })

    it('an older failure does not turn newer results into the failure view', () => {
      const { search, sent } = manualSearch()
      const vm = Get.put(new SearchVM(search))
      vm.tapHotWord('NBA')
      vm.tapTab(3)
      sent[1].answer(true, withMatch(2))
      sent[0].answer(false)
      expect(vm.loadStatusType.value).toBe(LoadStatusType.success)
    })
  })

  // The length of 2 is the heading plus one match, kept from the first search. Deleting the
  // controller closes it, so the third reply is dropped and the state stays at the loading set
  // when that search was sent.
  it('a failure keeps the previous results; a closed page ignores its reply', () => {
    const { search, sent } = manualSearch()
    const vm = Get.put(new SearchVM(search))
    vm.tapHotWord('NBA')
    sent[0].answer(true, withMatch(1))
    vm.requestSearch()
    sent[1].answer(false)
    expect([vm.loadStatusType.value, vm.resultList.value.length]).toEqual([LoadStatusType.failure, 2])
    vm.requestSearch()
    Get.delete(SearchVM)
    sent[2].answer(true, new SearchResult())
    expect(vm.loadStatusType.value).toBe(LoadStatusType.loading)
  })
})
