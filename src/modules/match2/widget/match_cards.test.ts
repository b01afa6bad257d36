/*
 * Mounts the football and basketball cards and the goal overlay and checks what a tap or an event
 * changes. Before each test a new MatchLogic is registered with Get, and most cards receive its
 * actions through provide. Afterwards the registry and the spies are reset, so no controller
 * carries over. The follow request is replaced by one that reports its outcome at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Get } from '@/base/controller'
import { MatchBallInEntity } from '../entity/match_ball_in_entity'
import { MatchBbListEntity, MatchFbListEntity } from '../entity/match_list_entity'
import { eventBusManager } from '@/base/eventBus'
import { Nav } from '@/base/router'
import { SportType } from '@/domain/sport_type'
import { MatchBallLogic } from '../logic/match_ball_logic'
import { MatchLogic } from '../logic/match_logic'
import BallInDialogWidget from './BallInDialogWidget.vue'
import MatchBBItemWidget from './MatchBBItemWidget.vue'
import MatchFBItemWidget from './MatchFBItemWidget.vue'
import { MATCH_CARD_ACTIONS } from './use_match_card'

/**
 * Replaced before each test. matchTab and starOutcome read it when they are called, so call them
 * inside a test.
 */
let matchLogic: MatchLogic

/** The match tab's card actions, as its page provides them. */
const matchTab = () => ({ provide: { [MATCH_CARD_ACTIONS as symbol]: matchLogic.cardActions } })

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  matchLogic = Get.put(new MatchLogic())
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
})

/**
 * Makes reqCollect on the current controller call back synchronously with `ok`. It has to run
 * before the star is clicked.
 */
function starOutcome(ok: boolean) {
  vi.spyOn(matchLogic, 'reqCollect').mockImplementation((_row, onDone) => onDone(ok))
}

describe('card star', () => {
  it('flips the row flag and the star after a successful follow', async () => {
    starOutcome(true)
    const row = MatchFbListEntity.fromJson({ match_id: '5', status: 2, full_score: [1, 0] })
    const w = mount(MatchFBItemWidget, { props: { row }, global: matchTab() })
    await w.find('.match-card__star').trigger('click')
    // The row is updated along with the star, so a card drawn later from the same row shows the
    // new state.
    expect(row.favoriteFlag).toBe(1)
    expect(w.find('.match-card__star').attributes('data-favorite')).toBe('1')
    expect(w.find('[data-score]').text()).toBe('1-0')
  })

  it('leaves the star as it was when the request fails', async () => {
    starOutcome(false)
    // The row starts as followed, so a flip made in spite of the failure would show up as 0.
    const row = MatchBbListEntity.fromJson({ match_id: '5', is_favorite: 1 })
    const w = mount(MatchBBItemWidget, { props: { row }, global: matchTab() })
    await w.find('.match-card__star').trigger('click')
    expect(row.favoriteFlag).toBe(1)
    expect(w.find('.match-card__star').attributes('data-favorite')).toBe('1')
  })

  it('opens the detail page with the match id and sport, not on a star tap', async () => {
    starOutcome(true)
    // Stops the real navigation while keeping its arguments for the check below.
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const w = mount(MatchFBItemWidget, { props: { row: MatchFbListEntity.fromJson({ match_id: '77', sportId: 1 }) }, global: matchTab() })
    await w.find('.match-card__star').trigger('click')
    // The star sits inside the card, so its click must not reach the card's own handler.
    expect(to).not.toHaveBeenCalled()
    await w.trigger('click')
    expect(to).toHaveBeenCalledWith('/matchDetail', { arguments: '77', parameters: { sportId: '1' } })
  })

  it("uses the actions of the page that shows it, without the match tab's controller", async () => {
    // Removes the controller that beforeEach registered, so the card has only the provided actions
    // to work with.
    Get.reset()
    const actions = { follow: vi.fn((_row, onDone: (ok: boolean) => void) => onDone(true)), open: vi.fn() }
    const row = MatchBbListEntity.fromJson({ match_id: '9' })
    const w = mount(MatchBBItemWidget, { props: { row }, global: { provide: { [MATCH_CARD_ACTIONS as symbol]: actions } } })
    await w.find('.match-card__star').trigger('click')
    await w.trigger('click')
    // The second argument is the callback that reports the outcome; its true is what turns the
    // star on.
    expect(actions.follow).toHaveBeenCalledWith(row, expect.any(Function))
    expect(actions.open).toHaveBeenCalledWith(row)
    expect(w.find('.match-card__star').attributes('data-favorite')).toBe('1')
  })

  it('draws a row with short lists without failing', () => {
    // The corner list lacks its away value, which is drawn as 0, and the empty full score falls
    // back to the running score.
    const row = MatchFbListEntity.fromJson({ status: 3, corner: [2], full_score: [] })
    const w = mount(MatchFBItemWidget, { props: { row }, global: matchTab() })
    expect(w.text()).toContain('角2-0')
  })
})

describe('goal overlay', () => {
  // The first case meets both conditions; each of the others breaks just one, the sport or the
  // route.
  it.each([
    ['football on the home route', SportType.football, '/', 1],
    ['basketball', SportType.basketball, '/', 0],
    ['a detail page on top', SportType.football, '/matchDetail', 0],
  ] as const)('takes a goal event for %s', async (_n, sport, route, shown) => {
    // currentRoute is read as a property, so the spy has to replace its getter. Route and sport
    // are both set before the event is emitted.
    vi.spyOn(Nav, 'currentRoute', 'get').mockReturnValue(route)
    matchLogic.sportType = sport
    // Passed as a function, so the answer can follow a later change of sport or route.
    const w = mount(BallInDialogWidget, { props: { takesGoals: () => matchLogic.takesGoals() } })
    eventBusManager.emit(new MatchBallInEntity())
    // Lets pending promises settle before the items are counted.
    await flushPromises()
    expect(Get.find(MatchBallLogic).items.value).toHaveLength(shown)
    // Test wrappers stay mounted unless told otherwise, and an overlay left over could still react
    // to the next case's event on the shared bus.
    w.unmount()
  })
})
