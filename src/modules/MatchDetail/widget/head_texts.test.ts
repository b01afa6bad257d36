/*
 * Checks the short texts and button flags of the score panel, built from a match model alone,
 * including the cases where a line is left out as null.
 */
import { describe, expect, it } from 'vitest'
import { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import { basketballLine, halfScoreText, headTitle, mediaButtons } from './head_texts'

describe('the score panel texts', () => {
  it('shows a title of 18 characters whole and cuts one of 19', () => {
    const eighteen = '一二三四五六七八九十一二三四五六七八'
    expect(headTitle(eighteen)).toBe(eighteen)
    // The 19th character is replaced by three dots, so a cut title is longer than the limit of 18.
    expect(headTitle(`${eighteen}九`)).toBe(`${eighteen}...`)
  })

  it.each([
    ['a football match in progress with [1, 0]', { status: 2, halfScore: [1, 0] }, '1-0'],
    ['texts as they stand', { status: 3, halfScore: ['2', '1'] }, '2-1'],
    ['an empty half-time score', { status: 2, halfScore: [] }, null],
    ['a match not started', { status: 1, halfScore: [0, 0] }, null],
  ])('half-time line of %s', (_name, fields, text) => {
    expect(halfScoreText(new MatchDetailEntity2(fields))).toBe(text)
  })

  it('gives a basketball match 88 : 92 the difference -4 and the total 180', () => {
    // 88 - 92 = -4 and 88 + 92 = 180: the difference is home minus away and keeps its sign.
    expect(basketballLine(new MatchDetailEntity2({ sportId: 2, status: 2, homeScore: 88, awayScore: 92 }))).toBe('分差 -4  总分 180')
    expect(basketballLine(new MatchDetailEntity2({ sportId: 1, status: 2 }))).toBeNull()
    expect(basketballLine(new MatchDetailEntity2({ sportId: 2, status: 1 }))).toBeNull()
  })

  it('offers only the animation when the live switch is off', () => {
    // The match has both media, so the missing video below is due to the switch alone.
    const d = new MatchDetailEntity2({ hasAnim: 1, hasVid: 1 })
    expect(mediaButtons(d, false)).toEqual({ video: false, animation: true })
    expect(mediaButtons(d, true)).toEqual({ video: true, animation: true })
  })
})
