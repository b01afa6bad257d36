/*
 * Checks the shares, colours, arcs, times and icons used by the match status displays, then mounts
 * the football commentary list to see the marker rules applied in real markup. Most cases call the
 * drawing helpers directly with small worked numbers, and generated integers test the limits of
 * the shares.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { MatchStatusFBEventEntity } from '../entity/match_status_entities'
import StatusFBLiveList from './StatusFBLiveList.vue'
import { arcPath, barColors, barShares, clockText, eventIcon, minuteText, ringArc } from './status_bars'

describe('bars and rings', () => {
  it('stay within [0, 1] for any integers', () => {
    // Negative counts are raised to 0 before the division, so -4 against 6 gives shares 0 and 1.
    fc.assert(fc.property(fc.integer(), fc.integer(), (h, a) => {
      const s = barShares(h, a)
      const r = ringArc(h, a)
      for (const x of [s.home, s.away, r.progress]) {
        expect(x).toBeGreaterThanOrEqual(0)
        expect(x).toBeLessThanOrEqual(1)
      }
    }))
  })

  it('draw 3 and 3 as a red half on the left, 0 and 0 as the track alone, 40 and 60 as a blue 60 % from 12 o’clock', () => {
    // A tie falls to the home side, hence the anticlockwise half in the home colour.
    expect(ringArc(3, 3)).toMatchObject({ progress: 0.5, clockwise: false, color: '#E95D5D' })
    expect(ringArc(0, 0).progress).toBe(0)
    expect(arcPath(44, 0, true)).toBe('')
    expect(ringArc(40, 60)).toMatchObject({ progress: 0.6, clockwise: true, color: '#327EFD' })
    // Size 44 with a stroke of 4 gives centre 22 and radius 20; a clockwise arc starts at -90
    // degrees, the point (22, 2).
    expect(arcPath(44, 0.6, true).startsWith('M 22.000 2.000')).toBe(true)
  })

  it('colour the leading side in full and a tie in both colours', () => {
    expect(barColors(5, 2)).toMatchObject({ homeBar: '#E95D5D', awayBar: '#9EC2FF', awayText: '#A0A0A0' })
    // The tie's home colour is a parameter with its own default, different from the red of a
    // leading home side.
    expect(barColors(0, 0)).toMatchObject({ homeBar: '#E82D2D', awayBar: '#327EFD', homeText: '#464646', awayText: '#464646' })
    expect(barColors(0, 0, '#E95D5D').homeBar).toBe('#E95D5D')
    expect(barShares(0, 0)).toEqual({ home: 0, away: 0 })
  })
})

describe('times and icons', () => {
  // Minutes are cut, not rounded: 2730 / 60 is 45.5 and reads 45.
  it.each([[2730, "45'"], [59, "0'"]])('%i seconds read %s', (s, text) => expect(minuteText(s)).toBe(text))
  it('shows 65 seconds as 01:05', () => expect(clockText(65)).toBe('01:05'))
  it('gives an unknown type the message icon', () => expect(eventIcon(77)).toBe('match/icon_xiaoxi'))
})

describe('the football commentary', () => {
  const GREEN = '#66BF66'
  const RED = '#E95D5D'
  it('draws a marker red for 2002 and 2003 and green for any other type above 2000; a line up to 2000 is a card', () => {
    // 2000 is the boundary case: only types strictly above it become markers. The numbered
    // contents show which line ended up where.
    const types = [2001, 2002, 2003, 2004, 2010, 2000]
    const lines = types.map((typeId, i) => new MatchStatusFBEventEntity({ typeId, content: `m${i}`, occurTime: 60 }))
    const w = mount(StatusFBLiveList, { props: { lines } })
    const pills = w.findAll('[data-live-marker]').map((p) => [p.text(), (p.element as HTMLElement).style.background])
    expect(pills).toEqual([['m0', GREEN], ['m1', RED], ['m2', RED], ['m3', GREEN], ['m4', GREEN]])
    // The card's text joins the minute of 60 seconds, "1'", and the content "m5".
    expect(w.findAll('.fb-live__card').map((c) => c.text())).toEqual(["1'm5"])
  })
})
