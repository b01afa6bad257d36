/*
 * Mounts the two goal-time bar charts and the progress ring and reads the SVG they render: cell
 * widths, fills, texts, and the number of circles and arcs. Both charts get the same pair of
 * colours, so a fill tells whether a cell is highlighted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoalinTimeView from './GoalinTimeView.vue'
import GoalinTimeView2 from './GoalinTimeView2.vue'
import RingProgressBar from './RingProgressBar.vue'

const colours = { highlightColor: '#f00', color: '#f0000080' }

describe('goal-time views', () => {
  it('splits 200 points into equal cells and fills the first largest count', () => {
    const w = mount(GoalinTimeView, { props: { values: [0, 3, 1, 3], ...colours } })
    const rects = w.findAll('rect')
    expect(rects.map((r) => r.attributes('width'))).toEqual(['50', '50', '50', '50'])
    // The count 3 stands at indexes 1 and 3, and only the first of them gets the highlight colour.
    expect(rects.map((r) => r.attributes('fill'))).toEqual(['#f0000080', '#f00', '#f0000080', '#f0000080'])
    expect(w.findAll('text').map((t) => t.text())).toEqual(['0', '3', '1', '3'])
  })

  it('shows the texts unchanged and counts a dash as 0', () => {
    const w = mount(GoalinTimeView2, { props: { values: ['-', '2.5'], ...colours } })
    expect(w.findAll('text').map((t) => t.text())).toEqual(['-', '2.5'])
    expect(w.findAll('rect')[1].attributes('fill')).toBe('#f00')
    // Two cells of 80 fill the 160 points that this view also uses for its empty box.
    expect(w.findAll('rect')[0].attributes('width')).toBe('80')
  })

  it.each([
    [GoalinTimeView, '200'],
    [GoalinTimeView2, '160'],
  ])('draws the empty box at the view width', (view, width) => {
    const w = mount(view, { props: { values: [], ...colours } })
    expect(w.text()).toBe('暂无数据')
    expect(w.find('.goalin--empty').attributes('style')).toContain(width)
  })
})

describe('ring progress bar', () => {
  it.each([
    [0, 0, 0],
    [25, 0, 1],
    [150, 1, 0],
  ])('value %i draws %i full rings and %i arcs over the track', (value, full, arcs) => {
    const w = mount(RingProgressBar, { props: { value, backgroundColor: '#16b13a', progressColor: '#16b13a' } })
    // The track is itself a circle, hence the extra one. A value of 150 is past a whole turn and
    // adds a second circle in place of an arc.
    expect(w.findAll('circle')).toHaveLength(1 + full)
    expect(w.findAll('.ring__arc')).toHaveLength(arcs)
    expect(w.find('circle').attributes('stroke-opacity')).toBe('0.3')
  })
})
