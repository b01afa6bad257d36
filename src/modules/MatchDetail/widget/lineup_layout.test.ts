/*
 * Checks how starters are dealt to formation rows, which marks a player's events give and how high
 * a pair of leader bars stands. Players are named p0, p1 and so on by their place in the list, so
 * names in a result show which starter landed in which cell. Fixed examples pin the exact results,
 * and generated formations and squad sizes check the rules that hold for both sides.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { MatchPlayerFBEventEntity, MatchPlayerFBInfoEntity } from '../entity/match_player_entity'
import { buildFormationWidgetArr, eventMarks, leaderBarHeights } from './lineup_layout'

const players = (n: number) => Array.from({ length: n }, (_, i) => new MatchPlayerFBInfoEntity({ playerName: `p${i}` }))
const names = (rows: MatchPlayerFBInfoEntity[][]) => rows.map((r) => r.map((p) => p.playerName))

describe('the formation rows of a half', () => {
  it('deal the host from the goalkeeper and the guest from its last player', () => {
    // The goalkeeper's 1 is put before the formation, giving sizes 1, 4, 4, 2. Ten starters fill
    // nine places in the first three rows, so one is left for the last.
    expect(names(buildFormationWidgetArr('4-4-2', players(10), true)).map((r) => r.length)).toEqual([1, 4, 4, 1])
    const guest = buildFormationWidgetArr('4-4-2', players(10), false)
    // For the guest both sizes and players are reversed: 2, 4 and 4 use up all ten, and the
    // goalkeeper row stays as an empty row instead of being dropped.
    expect(guest.map((r) => r.length)).toEqual([2, 4, 4, 0])
    expect(guest[0].map((p) => p.playerName)).toEqual(['p9', 'p8'])
    // 4-3-3 has eleven places, so the twelfth starter, p11, is left out.
    expect(names(buildFormationWidgetArr('4-3-3', players(12), true)).flat()).toEqual(players(11).map((p) => p.playerName))
  })

  // The first two formations are shorter than three characters and the third case has no starters.
  // The others contain a part that is not a whole positive number; a leading or doubled hyphen
  // makes an empty part.
  it.each([['', 11], ['44', 11], ['4-4-2', 0], ['4-a-2', 11], ['4--2', 11], ['4-0-2', 11], ['4-4.5-2', 11], ['-4-4-2', 11], [' 4-4-2', 11]])(
    'leave the half empty for formation "%s" with %i starters',
    (formation, n) => {
      expect(buildFormationWidgetArr(formation, players(n), true)).toEqual([])
    },
  )

  it('never show more cells than starters, mirror the guest and never throw', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 12 }), fc.nat({ max: 14 }), (formation, n) => {
        const starters = players(n)
        const host = buildFormationWidgetArr(formation, starters, true)
        const guest = buildFormationWidgetArr(formation, starters, false)
        expect(host.flat().length).toBeLessThanOrEqual(n)
        expect(guest.length).toBe(host.length)
        expect(guest.flat().length).toBe(host.flat().length)
        if (host.length) {
          expect(host[0].length).toBeLessThanOrEqual(1)
          // Holds by identity, so both calls must get the same starters array. A non-empty result
          // implies n is at least 1, which keeps the index valid.
          expect(guest.flat()[0]).toBe(starters[n - 1])
        }
      }),
    )
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 6 }), { minLength: 2, maxLength: 5 }), fc.nat({ max: 14 }), (rows, n) => {
        const host = buildFormationWidgetArr(rows.join('-'), players(n), true)
        if (n === 0) {
          expect(host).toEqual([])
          return
        }
        // Each row gets what the rows before it left over, between 0 and its size: rows 4, 4, 2
        // with 7 starters give 1, 4, 2, 0.
        expect(host.map((r) => r.length)).toEqual([1, ...rows].map((size, i, all) => Math.max(0, Math.min(size, n - all.slice(0, i).reduce((a, b) => a + b, 0)))))
      }),
    )
  })
})

describe('the event marks', () => {
  it('show a substitution with its minute and skip unknown kinds, in event order', () => {
    // 4530 seconds are 75.5 minutes, rounded down to 75. Kind 3 has no icon, so its event
    // disappears and the yellow card follows directly.
    const marks = eventMarks([new MatchPlayerFBEventEntity({ time: 4530, resetTypeId: 8 }), new MatchPlayerFBEventEntity({ time: 4600, resetTypeId: 3 }), new MatchPlayerFBEventEntity({ time: 4700, resetTypeId: 6 })])
    expect(marks).toEqual([
      { icon: 'match/icon_huanren_up-16', minute: "75'" },
      { icon: 'match/icon_huangpai-16', minute: null },
    ])
    expect(eventMarks([1, 2, 4, 5, 7, 9].map((t) => new MatchPlayerFBEventEntity({ time: 59, resetTypeId: t }))).map((m) => m.minute)).toEqual([null, null, null, null, null, "0'"])
  })
})

describe('the leader bars', () => {
  // The larger value is scaled to 30, so 25 against 30 keeps its numbers. Equal values are both
  // full, even at 0 and 0, where a proportion would divide by zero.
  it.each([
    [25, 30, [25, 30]],
    [30, 15, [30, 15]],
    [7, 7, [30, 30]],
    [0, 0, [30, 30]],
    [0, 12, [0, 30]],
  ])('for %i against %i are %j high', (home, away, heights) => {
    expect(leaderBarHeights(home, away)).toEqual(heights)
  })
})
