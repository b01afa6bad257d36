/*
 * Mounts the card list and checks which rows stand in the DOM after the first build, after a
 * scroll and after the rows are replaced. `rowsNamed` makes rows whose names carry their index,
 * and `shownNames` reads the visible ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MatchFbListEntity } from '../entity/match_list_entity'
import MatchCardList from './MatchCardList.vue'
import { MATCH_CARD_ACTIONS } from './use_match_card'

const actions = { follow: vi.fn(), open: vi.fn() }
/**
 * Ids are the plain indexes, so two lists with different prefixes have the same ids and differ
 * only in their names.
 */
const rowsNamed = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => MatchFbListEntity.fromJson({ match_id: String(i), home_team_name: `${prefix}${i}` }))

function mountList(rows: MatchFbListEntity[]) {
  return mount(MatchCardList, {
    props: { rows, onRefresh: async () => true },
    global: { provide: { [MATCH_CARD_ACTIONS as symbol]: actions } },
    attachTo: document.body,
  })
}
/**
 * Items can stay in the DOM while their style hides them, so those are left out before the names
 * are read.
 */
const shownNames = (w: ReturnType<typeof mountList>) =>
  w.findAll('.match-card-list__item').filter((i) => !(i.attributes('style') ?? '').includes('hidden')).map((i) => i.find('.fb-home').text())

afterEach(() => {
  document.body.innerHTML = ''
})

describe('match card list', () => {
  it('builds the first rows, then the rows a scroll reaches', async () => {
    const w = mountList(rowsNamed('主队', 200))
    await flushPromises()
    const first = shownNames(w)
    expect(first[0]).toBe('主队0')
    expect(first.length).toBeGreaterThan(0)
    const scroller = w.find('.match-card-list__v').element as HTMLElement
    const rowPx = (w.find('.match-card-list__item').element as HTMLElement).style.height
    // Scrolls by 100 row heights, taken from the first item's inline style; at 120px that would be
    // 12000, which brings row 100 into view.
    scroller.scrollTop = 100 * parseFloat(rowPx)
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    const names = shownNames(w)
    expect(names).toContain('主队100')
    expect(names).not.toContain('主队0')
  })

  it('shows the new texts of a refresh with the same heights in the cards it keeps in place', async () => {
    const w = mountList(rowsNamed('旧', 50))
    await flushPromises()
    // Keeps the elements and inline styles from before the refresh, for comparison once the new
    // names are shown.
    const items = w.findAll('.match-card-list__item').map((i) => [i.element, i.attributes('style')])
    await w.setProps({ rows: rowsNamed('新', 50) })
    await flushPromises()
    expect(shownNames(w)).toEqual(items.map((_, i) => `新${i}`))
    expect(w.findAll('.match-card-list__item').map((i) => [i.element, i.attributes('style')])).toEqual(items)
    // Fewer rows: only those stand.
    await w.setProps({ rows: rowsNamed('少', 2) })
    await flushPromises()
    expect(shownNames(w)).toEqual(['少0', '少1'])
  })
})
