/*
 * Feeds JSON rows through the entity classes and checks the card models built from them, so the
 * expected texts also depend on how fromJson reads each field. The cases sit on the edges:
 * popularity limits, match states, lists that are too short, and flags other than 0 and 1. The
 * last group checks what a card tap hands to the detail page.
 */
import { describe, expect, it } from 'vitest'
import { ESportMatch, MatchBbListEntity, MatchFbListEntity } from '../entity/match_list_entity'
import { bbCardModel, detailTarget, esCardModel, fbCardModel, popularity } from './match_card_model'

const fb = (j: Record<string, unknown>) => MatchFbListEntity.fromJson(j)
const bb = (j: Record<string, unknown>) => MatchBbListEntity.fromJson(j)
const es = (j: Record<string, unknown>) => ESportMatch.fromJson(j)

describe('popularity', () => {
  it.each([
    [9998, 9999, '9998', false],
    [9999, 9999, '9999+', true],
    [9999, 10000, '9999', false],
    [10000, 10000, '9999+', true],
  ])('%i against %i shows %s', (v, t, text, hot) => {
    // The threshold itself already counts as hot: 9999 is capped against 9999 but printed as it is
    // against 10000.
    expect(popularity(v, t)).toMatchObject({ text, hot, icon: hot ? 'icon_liansan_hot' : 'icon_liansan_people' })
  })
})

describe('football card', () => {
  it('shows VS before kick-off and the full score otherwise, also when cancelled', () => {
    expect(fbCardModel(fb({ status: 1, full_score: [0, 0] })).score).toEqual({ text: 'VS', vs: true })
    expect(fbCardModel(fb({ status: 4, full_score: [1, 2] })).score).toEqual({ text: '1-2', vs: false })
  })

  it('draws short lists without failing', () => {
    // A full score with a single item is set aside, so the 3-0 below comes from the two grades;
    // the other lists fill their missing items with 0.
    const m = fbCardModel(fb({ status: 2, corner: [4], half_score: [1], full_score: [3], home_grades: 3, away_grades: 0 }))
    expect(m.corner).toBe('角4-0')
    expect(m.half).toBe('半1-0')
    expect(m.score.text).toBe('3-0')
    expect([m.homeYellow, m.awayYellow, m.homeRed, m.awayRed]).toEqual([0, 0, 0, 0])
  })

  it('reads the card badges from the six corner values', () => {
    // The list holds corners, yellow cards and red cards, home before away in each pair.
    const m = fbCardModel(fb({ corner: [5, 3, 1, 2, 0, 1] }))
    expect(m).toMatchObject({ corner: '角5-3', homeYellow: 1, awayYellow: 2, homeRed: 0, awayRed: 1 })
  })
})

describe('basketball card', () => {
  it('shows "-" totals before the start while the summary still reads the totals', () => {
    const m = bbCardModel(bb({ match_status: 1 }))
    expect([m.home.total, m.away.total]).toEqual(['-', '-'])
    expect(m.summary).toBe('分差0  总分0')
    // 88 - 93 = -5 and 88 + 93 = 181: the difference is home minus away and keeps its sign.
    expect(bbCardModel(bb({ match_status: 3, home_total_score: 88, guest_total_score: 93 })).summary).toBe('分差-5  总分181')
  })

  it('decides the period cells by the home list for both rows', () => {
    // The home row has text at indexes 0 and 2. The away 18 at index 1 is hidden with its column,
    // and the missing third away item becomes an empty text, not null, because its column shows.
    const m = bbCardModel(bb({ home_section_score: [22, '', 25], guest_section_score: [20, 18] }))
    expect(m.home.cells).toEqual(['22', null, '25', null, null])
    expect(m.away.cells).toEqual(['20', null, '', null, null])
  })

  it('shows the fifth cell with five items even when its text is empty', () => {
    expect(bbCardModel(bb({ home_section_score: [1, 2, 3, 4, ''] })).home.cells[4]).toBe('')
  })
})

describe('esports card', () => {
  it.each([
    [1, 'VS'],
    [4, 'VS'],
    [2, '2 - 1'],
  ])('status %i shows %s', (status, text) => {
    // Status 4 reads VS here, while the football card prints a score for it.
    expect(esCardModel(es({ status, hostScore: 2, awayScore: 1 })).score.text).toBe(text)
  })

  it('counts only the value 1 as favourite or media', () => {
    // The value 2 would count as set on a football or basketball card. Here it does not, so the
    // video is passed over and the animation icon is chosen.
    const m = esCardModel(es({ is_favorite: 2, has_vid: 2, has_anim: 1 }))
    expect(m.favorite).toBe(false)
    expect(m.media).toBe('icon_match_animate')
  })
})

describe('detail target', () => {
  it('opens football with the text id and its sport id', () => {
    expect(detailTarget(fb({ match_id: '3801', sportId: 1 }))).toEqual({ arguments: '3801', parameters: { sportId: '1' } })
  })
  it('opens esports with sport 7 and the title id', () => {
    // The row's own sportId of 101 travels as esportId, and the numeric match id becomes text.
    expect(detailTarget(es({ matchId: 55, sportId: 101 }))).toEqual({ arguments: '55', parameters: { sportId: '7', esportId: '101' } })
  })
})
