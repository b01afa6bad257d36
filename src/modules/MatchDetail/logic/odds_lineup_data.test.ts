/*
 * Pins down how odds and line-up replies are read and reshaped for display. The readers are strict
 * about types but lenient about absent and null values: the first throw, the second become
 * defaults. On top of that the tests check the grouping of odds by kind, the split of a football
 * team, and the basketball table and leaders. Property tests recompute the expected result from
 * the generated input in a plain way and compare it with the code's answer.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { MatchOddType } from '@/domain/match_odd_type'
import { CoOddsWithMatch, MatchOddsEntity } from '../entity/match_odds_entity'
import { BBZhenrongPlayerEntity, MatchPlayerBBEntity, MatchPlayerFBData, MatchPlayerFBEventEntity, MatchPlayerFBInfoEntity, splitFBTeam } from '../entity/match_player_entity'
import { handleOddsData } from './match_detail_odd_logic'

/**
 * `extra` is spread last, so a test can replace one value of an otherwise readable line. `company`
 * works the same way.
 */
const line = (typeId: number, extra: Record<string, unknown> = {}) => ({ typeId, valueForType1: '0.9', valueForType2: '1.0', ovalue: '0.5', ...extra })
const company = (extra: Record<string, unknown> = {}) => ({ bookName: '甲', majorFlag: true, bookId: 1, coOddsWithMatchList: [line(1)], ...extra })

describe('the odds reply', () => {
  // Each row holds the text put into the test's name and a reply with one thing wrong, so a throw
  // can be put down to that one thing.
  it.each([
    ['a number where a text is expected', [company({ coOddsWithMatchList: [line(1, { valueForType1: 0.9 })] })]],
    ['a text where an integer is expected', [company({ coOddsWithMatchList: [line(1, { typeId: '1' })] })]],
    ['a fraction for the type id', [company({ coOddsWithMatchList: [line(1.5)] })]],
    ['a text for the numeric line', [company({ coOddsWithMatchList: [line(1, { ovalueNum: '0.5' })] })]],
    ['a number for a text-or-null key', [company({ coOddsWithMatchList: [line(1, { highlightValue: 3 })] })]],
    ['a text for the major flag', [company({ majorFlag: 'true' })]],
    ['a company without its lines', [{ bookName: '甲', majorFlag: true }]],
    ['a company whose lines are null', [company({ coOddsWithMatchList: null })]],
    ['lines that are not a list', [company({ coOddsWithMatchList: {} })]],
    ['an element that is not an object', [company(), 'x']],
    ['data that is not a list', { list: [] }],
  ])('cannot be read with %s', (_name, data) => {
    // Reading is all or nothing: in the row with 'x', the readable company before it does not save
    // the list.
    expect(() => MatchOddsEntity.listFromJson(data)).toThrow()
  })

  it('gives the defaults for absent and null values and keeps the texts as received', () => {
    const [c] = MatchOddsEntity.listFromJson([{ coOddsWithMatchList: [{ typeId: 2, valueForTypeX: '3.10', ovalue0: null, updateTimestamp: null, highlightValue: '1' }] }])
    expect(c).toMatchObject({ bookName: '', majorFlag: false, bookId: 0 })
    // '3.10' keeps its last zero because it stays text. `highlightValue` was sent as '1' but is
    // missing from the expected line: its type is checked, its value is not kept.
    expect(c.coOddsWithMatchList[0]).toEqual(new CoOddsWithMatch({ typeId: 2, valueForTypeX: '3.10' }))
  })
})

describe('the rows of each kind', () => {
  // The range 0 to 12 mixes the four shown kinds with others, so that the filter has something to
  // drop.
  const arbLine = fc.record({ typeId: fc.integer({ min: 0, max: 12 }), ovalue: fc.string({ maxLength: 4 }) })
  const arbCompany = fc.record({ bookName: fc.string({ maxLength: 4 }), majorFlag: fc.boolean(), coOddsWithMatchList: fc.array(arbLine, { maxLength: 6 }) })

  it('hold only the major companies’ lines of kinds 1, 2, 3 and 9, in reply order', () => {
    fc.assert(
      fc.property(fc.array(arbCompany, { maxLength: 10 }), (json) => {
        const list = MatchOddsEntity.listFromJson(json)
        const map = handleOddsData(list)
        // Each kind has its key, in the order of `values`, even when no line matched; a kind
        // without rows maps to an empty list.
        expect([...map.keys()]).toEqual(MatchOddType.values)
        for (const kind of MatchOddType.values) {
          // Lines go company by company, then in order within the company. If A has kinds 1, 2, 1
          // and B has kind 1, the rows of kind 1 are A, A, B.
          const expected = json.filter((c) => c.majorFlag).flatMap((c) => c.coOddsWithMatchList.filter((l) => l.typeId === kind.typeId).map((l) => [c.bookName, l.ovalue]))
          expect(map.get(kind)!.map((r) => [r.bookName, r.odds.ovalue])).toEqual(expected)
        }
      }),
    )
  })

  it('drops a line of kind 4', () => {
    const map = handleOddsData(MatchOddsEntity.listFromJson([company({ coOddsWithMatchList: [line(4), line(9)] })]))
    expect([...map.values()].flat().map((r) => r.odds.typeId)).toEqual([9])
  })
})

const fbPlayer = (extra: Record<string, unknown> = {}) => ({ playerName: 'p', positionOften: '后卫', substitute: 0, injury: 0, ...extra })

describe('the football line-up reply', () => {
  // The last row shows that a field the entity doesn't store is still checked for its type.
  it.each([
    ['a number for the formation', { hostFormation: 442 }],
    ['a text for a player’s substitute mark', { hostTeamMatchLineupList: [fbPlayer({ substitute: '1' })] }],
    ['a number for the shirt number', { guestTeamMatchLineupList: [fbPlayer({ shirtNumber: 9 })] }],
    ['an event time as text', { hostTeamMatchLineupList: [fbPlayer({ eventList: [{ time: '60', resetTypeId: 1 }] })] }],
    ['an element that is not an object', { hostTeamMatchLineupList: [1] }],
    ['a list that is an object', { hostTeamMatchLineupList: {} }],
    ['a text for an unstored id', { refereeId: '7' }],
  ])('cannot be read with %s', (_name, data) => {
    expect(() => MatchPlayerFBData.fromJson(data)).toThrow()
  })

  it('cannot be read from data that is not an object', () => {
    // An array is also an object to `typeof`, so it needs a case of its own beside the plain text.
    expect(() => MatchPlayerFBData.fromJson([])).toThrow()
    expect(() => MatchPlayerFBData.fromJson('x')).toThrow()
  })

  it('gives defaults for absent and null values', () => {
    // Null at three depths: a name becomes '', a list becomes [], and a null `eventList` inside a
    // player leaves that player equal to a blank one.
    const d = MatchPlayerFBData.fromJson({ hostTeamName: null, hostTeamMatchLineupList: null, guestTeamMatchLineupList: [{ eventList: null }] })
    expect(d.hostTeamName).toBe('')
    expect(d.hostTeamMatchLineupList).toEqual([])
    expect(d.guestTeamMatchLineupList[0]).toEqual(new MatchPlayerFBInfoEntity())
  })

  // Values of 2 are included because the split compares with ranges, not with exactly 1, and the
  // empty position stands beside the real ones.
  const entry = fc.record({
    positionOften: fc.constantFrom('门将', '后卫', '中场', '前锋', ''),
    substitute: fc.integer({ min: 0, max: 2 }),
    injury: fc.integer({ min: 0, max: 2 }),
    shirtNumber: fc.string({ maxLength: 2 }),
  })

  it('splits a team into starters and substitutes drawn from the list, nobody in both, after the start index', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 24 }), (json) => {
        const list = json.map((j) => MatchPlayerFBInfoEntity.fromJson(j))
        const { starters, substitutes } = splitFBTeam(list)
        // A list of one entry is treated like an empty one: neither group gets that player. This
        // also keeps the read of `list[1]` below within the list.
        if (list.length <= 1) {
          expect(starters).toEqual([])
          expect(substitutes).toEqual([])
          return
        }
        // Only the second entry decides. If it is the goalkeeper, the first entry is skipped and
        // belongs to neither group; otherwise the split begins at the first.
        const start = list[1].positionOften === '门将' ? 1 : 0
        const considered = list.slice(start)
        expect(substitutes).toEqual(considered.filter((p) => p.substitute >= 1))
        // Injury matters for starters only. Substitute 0 with injury 1 appears nowhere, while
        // substitute 1 with injury 1 is still a substitute.
        expect(starters).toEqual(considered.filter((p) => p.substitute < 1 && p.injury <= 0))
        // `toContain` compares by identity, so two different players with equal generated values
        // do not fail this check.
        for (const p of starters) expect(substitutes).not.toContain(p)
        if (start === 1) {
          expect(starters).not.toContain(list[0])
          expect(substitutes).not.toContain(list[0])
        }
      }),
    )
  })

  it('keeps an injured substitute among the substitutes and leaves an injured starter out', () => {
    const d = MatchPlayerFBData.fromJson({
      hostTeamMatchLineupList: [fbPlayer({ positionOften: '门将' }), fbPlayer({ playerName: 'a', injury: 1 }), fbPlayer({ playerName: 'b', substitute: 1, injury: 1 })],
      guestTeamMatchLineupList: [fbPlayer({ playerName: 'only' })],
    })
    // The second home entry is a defender, so the split starts at index 0 and the goalkeeper
    // counts. Player a is injured and not a substitute, so drops out; b stays on the bench. The
    // guest list has one entry and gives two empty groups.
    expect(d.hostStarterList.map((p) => p.positionOften)).toEqual(['门将'])
    expect(d.hostSubstituteList.map((p) => p.playerName)).toEqual(['b'])
    expect([d.guestStarterList, d.guestSubstituteList]).toEqual([[], []])
  })

  it('reads an event of a player', () => {
    expect(MatchPlayerFBEventEntity.fromJson({ time: 4530, resetTypeId: 8, injuryTime: null })).toEqual(new MatchPlayerFBEventEntity({ time: 4530, resetTypeId: 8 }))
  })
})

/**
 * The minutes are generated as text because the reader refuses a number there. Negative
 * `plusMinus` values are included for the sign check in the table.
 */
const bbPlayer = fc.record({
  name: fc.string({ maxLength: 3 }),
  playTime: fc.nat({ max: 48 }).map(String),
  point: fc.nat({ max: 60 }),
  rebound: fc.nat({ max: 20 }),
  assist: fc.nat({ max: 20 }),
  fieldGoalMade: fc.nat({ max: 20 }),
  fieldGoalAttempted: fc.nat({ max: 30 }),
  plusMinus: fc.integer({ min: -40, max: 40 }),
})

describe('the basketball statistics', () => {
  it.each([
    ['a text for the points', { point: '12' }],
    ['a number for the minutes', { playTime: 30 }],
    ['a number for the started flag', { startedFlag: 1 }],
  ])('cannot be read with %s', (_name, json) => {
    expect(() => BBZhenrongPlayerEntity.fromJson(json)).toThrow()
  })

  it('make a table of 14 columns of n + 1 texts, negatives with a leading minus', () => {
    fc.assert(
      fc.property(fc.array(bbPlayer, { maxLength: 18 }), (json) => {
        const players = json.map((j) => BBZhenrongPlayerEntity.fromJson(j))
        const table = MatchPlayerBBEntity.obtainDataArr2(players)
        expect(table.map((c) => c[0])).toEqual(['分钟', '得分', '篮板', '助攻', '盖帽', '抢断', '投篮', '3分', '罚球', '失误', '犯规', '前板', '后板', '+/-'])
        // The table is stored by column: element 0 is the title and player i sits at i + 1. With
        // no players, each column holds just its title.
        for (const column of table) expect(column).toHaveLength(players.length + 1)
        players.forEach((p, i) => {
          expect(table[0][i + 1]).toBe(`${p.playTime}'`)
          expect(table[6][i + 1]).toBe(`${p.fieldGoalMade}-${p.fieldGoalAttempted}`)
          // A negative value shows its minus, as -3 gives "-3", while a positive one gets no plus
          // sign: 5 gives "5".
          expect(table[13][i + 1]).toBe(p.plusMinus < 0 ? `-${-p.plusMinus}` : String(p.plusMinus))
        })
      }),
    )
    // A fixed sample beside the generated ones: column 6 joins shots made and attempted, 7 of 15.
    expect(MatchPlayerBBEntity.obtainDataArr2([BBZhenrongPlayerEntity.fromJson({ fieldGoalMade: 7, fieldGoalAttempted: 15, plusMinus: -3 })]).map((c) => c[1])[6]).toBe('7-15')
  })

  it('name the leaders in points, rebounds and assists, the earlier player winning a tie', () => {
    fc.assert(
      fc.property(fc.array(bbPlayer, { minLength: 1, maxLength: 18 }), fc.array(bbPlayer, { minLength: 1, maxLength: 4 }), (home, away) => {
        const players = home.map((j) => BBZhenrongPlayerEntity.fromJson(j))
        const e = new MatchPlayerBBEntity(players, away.map((j) => BBZhenrongPlayerEntity.fromJson(j)))
        // `find` stops at the first player who has the highest value. With points 12, 20, 20 the
        // second player leads, not the third.
        const first = (key: 'point' | 'rebound' | 'assist') => players.find((p) => p[key] === Math.max(...players.map((q) => q[key])))
        expect(e.homeLeaders).toEqual([first('point'), first('rebound'), first('assist')])
        // `toEqual` above would accept another player with the same values; `toBe` demands the
        // very same object, which settles who wins a tie.
        expect(e.homeLeaders[0]).toBe(first('point'))
      }),
    )
  })

  it('have no leaders when either team has no player', () => {
    // The team that does have a player gets no leaders either, so a caller may test one side's
    // list to learn whether both teams have players.
    const one = [BBZhenrongPlayerEntity.fromJson({ point: 3 })]
    expect(new MatchPlayerBBEntity(one, []).homeLeaders).toEqual([])
    expect(new MatchPlayerBBEntity([], one).awayLeaders).toEqual([])
  })
})
