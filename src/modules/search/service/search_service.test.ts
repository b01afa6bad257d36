/*
 * Checks how a search reply turns into a load status and a result list, with a fake backend in
 * place of the server. Most cases go through `outcome`, which sets one reply, starts a search on a
 * fresh `SearchVM` and returns the status it ends in; the first case calls `SearchService`
 * directly to look at the request body. The table fixes which malformed data is a failure and
 * which is tolerated, and the last case extends this to random JSON.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { MatchItem } from '../entity/search_result'
import { SearchVM } from '../logic/search_vm'
import { SearchService } from './search_service'

let backend: FakeBackend
beforeEach(async () => {
  await freshApp()
  backend = useFakeBackend()
})
afterEach(() => teardownFakes())

/** Runs a search through the page's controller and waits for its one answer. */
async function outcome(data: unknown, code = 200): Promise<{ status: LoadStatusType; vm: SearchVM }> {
  backend.reply('api/app/Search', { code, msg: code === 200 ? 'success' : '系统繁忙', data })
  const vm = new SearchVM()
  vm.keyword.value = '英超'
  // The first poll runs in a later timer turn, so it sees `isDone` only after `requestSearch`
  // below has been called.
  const answered = new Promise<void>((resolve) => {
    const stop = setInterval(() => {
      if (vm.isDone.value) {
        clearInterval(stop)
        resolve()
      }
    }, 1)
  })
  vm.requestSearch()
  await answered
  return { status: vm.loadStatusType.value, vm }
}

const match = { core: { matchId: 5, sportId: 1, home: { name: '曼城', logo: '' }, away: { name: '阿森纳' }, status: 3 }, ext: { roomId: 0 } }

describe('SearchService.search', () => {
  it('sends the tab index and the keyword', async () => {
    backend.reply('api/app/Search', { code: 200, data: {} })
    // The wait ends with the callback, not with the promise of `search`, because the callback
    // carries the answer.
    await new Promise<void>((resolve) => void SearchService.search(2, 'NBA', () => resolve()))
    expect(backend.bodies('api/app/Search')).toEqual([{ searchType: 2, keyWord: 'NBA' }])
  })

  // A wrong container (a text or list where an object belongs) fails the whole reply, while a
  // wrong scalar is tolerated. Null and absent data are read as `{}` and so end as empty. The 500
  // row carries a readable match to show that the code is checked before the data.
  it.each<[string, unknown, LoadStatusType, number?]>([
    ['data null', null, LoadStatusType.empty],
    ['data absent', undefined, LoadStatusType.empty],
    ['three empty lists', { matchList: [], liveList: [], anchorList: [] }, LoadStatusType.empty],
    ['a match', { matchList: [match] }, LoadStatusType.success],
    ['data a list', [match], LoadStatusType.failure],
    ['data a text', '数据', LoadStatusType.failure],
    ['"matchList" an object', { matchList: { a: match } }, LoadStatusType.failure],
    ['a list element that is no object', { liveList: [1] }, LoadStatusType.failure],
    ['"core" a list', { matchList: [{ core: [] }] }, LoadStatusType.failure],
    ['"roomInfo" a text', { liveList: [{ roomInfo: 'x' }] }, LoadStatusType.failure],
    ['an element without "core"', { matchList: [{ ext: {} }] }, LoadStatusType.success],
    ['wrong scalar types', { matchList: [{ core: { matchId: '', status: '', home: { name: 0 } } }] }, LoadStatusType.success],
    ['a server failure', { matchList: [match] }, LoadStatusType.failure, 500],
  ])('%s ends in %s', async (_name, data, expected, code = 200) => {
    const { status } = await outcome(data, code)
    expect(status).toBe(expected)
  })

  it('reads a match without "home" and with wrong scalar types as empty texts and zeros', async () => {
    const { vm } = await outcome({ matchList: [{ core: { matchId: '', homeGrades: '', away: { name: 0 } } }] })
    const m = vm.resultList.value[1] as MatchItem
    // The texts given for numbers become 0, and the number given as the away name becomes the text
    // '0'. The missing `home` yields empty texts instead of an error.
    expect([m.matchId, m.homeGrades, m.homeName, m.awayName, m.homeLogo]).toEqual([0, 0, '', '0', ''])
  })

  it('ends every reply in success, empty or failure, never loading', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), fc.record({ matchList: fc.jsonValue(), liveList: fc.jsonValue(), anchorList: fc.jsonValue() })), async (data) => {
        // A search that never finished would leave `outcome` waiting, so that fault shows as a
        // timeout and not as a wrong status.
        const { status } = await outcome(data)
        expect([LoadStatusType.success, LoadStatusType.empty, LoadStatusType.failure]).toContain(status)
      }),
      { numRuns: 60 },
    )
  })
})
