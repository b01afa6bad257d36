/*
 * Pins the exact wording and colours of the match cards, and the way statistics values are split
 * and labelled. The functions under test turn plain values into texts, so the tests need no setup
 * and share only one set of sample figures. The expected strings are what the user reads, so a
 * changed space or full-width colon fails here.
 */
import { describe, expect, it } from 'vitest'
import { valueParts, figuresOf } from '../logic/ai_stats_texts'
import { buttonText, clockText, decimalText, kickoffText, leaguePrefix, modelLabel, rowsOf, scoreText, stars } from './match_item_texts'

/**
 * 58.6 rounds to 59 in the win-rate row, and a confidence of 3 gives three filled and two empty
 * stars.
 */
const base = { ratePercent: 58.6, confidence: 3, price: 6 }

describe('AI card texts', () => {
  // A hit is any value from 1 up, so 2 with type 3 gives the full-hit row. Among the misses
  // exactly 0 is green and -1 is red. Types 0 and 4 fall to the default branch, which has empty
  // texts but still colours.
  it.each([
    [1, 0, 'AI胜率：59%  预测指数 ★★★☆☆', '解锁AI核心数据  仅需 6 钻', '#58D96D'],
    [2, 0, 'AI预测调整中...', '实时分析更新中', '#3573F9'],
    [2, 1, 'AI预测领先中...', '实时命中率 100%', '#3573F9'],
    [3, 0, 'AI分析复盘', '建议：关注实时赔率变化', '#59C12D'],
    [3, -1, 'AI分析复盘', '建议：关注实时赔率变化', '#E95D5D'],
    [3, 2, 'AI预测全中', '收益率 100%', '#E95D5D'],
    [0, 0, '', '', '#E95D5D'],
    [4, 1, '', '', '#E95D5D'],
  ])('ai_type %i, hit %i', (aiType, hit, a, b, colour) => {
    const rows = rowsOf({ aiType, hit, ...base })
    expect([rows.a.text, rows.b.text, rows.b.color, rows.a.color]).toEqual([a, b, colour, '#F49B34'])
  })

  it('fills the bought list\'s rows from its own figures', () => {
    expect(rowsOf({ aiType: 1, hit: 0, ratePercent: 0.584 * 100, confidence: 3, price: 8 }, true).a.text).toBe('AI胜率：58%  预测指数 ★★★☆☆')
    // 75 passes the `hit >= 1` test, and the text then takes its number from hitCount.
    expect(rowsOf({ aiType: 2, hit: 75, hitCount: 75, ...base }, true).b.text).toBe('实时命中率 75%')
    expect(rowsOf({ aiType: 2, hit: 0, hitCount: 0, ...base }, true).b.text).toBe('实时分析更新')
    expect(rowsOf({ aiType: 3, hit: 1, hitCount: 1, winRate: 30, ...base }, true).b.text).toBe('收益率 30.0%')
    expect([decimalText(30), decimalText(12.5)]).toEqual(['30.0', '12.5'])
  })

  it('stars, times, scores, labels and buttons', () => {
    // The filled count has no upper limit, so 7 gives seven stars; for -1 the empty ones come to 5
    // - (-1) = 6.
    expect([stars(0), stars(3), stars(7), stars(-1)]).toEqual(['☆☆☆☆☆', '★★★☆☆', '★★★★★★★', '☆☆☆☆☆☆'])
    expect(kickoffText('2024-05-08T19:30')).toBe('5月8日 19:30')
    expect(kickoffText('2024-05-08 09:05:00')).toBe('5月8日 09:05')
    expect([kickoffText(''), kickoffText('soon'), kickoffText('soon', '--:--')]).toEqual(['', '', '--:--'])
    expect([clockText('2024-05-08 19:30:00'), clockText('x')]).toEqual(['19:30', '--:--'])
    expect([scoreText(1, 0, 0), scoreText(2, 2, 1), scoreText(1, 0, 0, true)]).toEqual(['VS', '2 - 1', '0 - 0'])
    expect([leaguePrefix(1, '英超'), leaguePrefix(2, 'NBA')]).toEqual(['足球- 英超', '篮球- NBA'])
    // The full label needs sport type 1 or 2, so 5 gives an empty text; the short form treats any
    // sport but 1 as the second.
    expect([modelLabel(1, 1), modelLabel(1, 2), modelLabel(0, 1), modelLabel(2, 2), modelLabel(1, 5)]).toEqual(['大小球AI模型', '大小分AI模型', '让球AI模型', '让分AI模型', ''])
    expect([modelLabel(1, 2, true), modelLabel(2, 1, true)]).toEqual(['大小分', '让球'])
    expect([buttonText(1), buttonText(2), buttonText(3), buttonText(9)]).toEqual(['AI精准分析', '查看分析', null, '查看复盘'])
  })
})

describe('statistics figures', () => {
  it('splits the values as they are drawn', () => {
    expect(valueParts('58.3%')).toEqual({ kind: 'split', big: '58', small: '.3%' })
    expect(valueParts('3 | 7')).toEqual({ kind: 'pair', first: '3', second: '7' })
    expect(valueParts('5场')).toEqual({ kind: 'split', big: '5', small: '场' })
    expect(valueParts('12')).toEqual({ kind: 'whole', text: '12' })
  })

  it('writes the figures of an entry, zeros for missing ones and a non-number rate', () => {
    // 66.666 is written with one decimal, and the last value pairs the hits with the missed: 6 |
    // 4.
    expect(figuresOf({ hit_rate: 66.666, hits: 6, total: 10, missed: 4 }).map((f) => [f.value, f.label, f.gradient])).toEqual([
      ['66.7%', '预测命中率', true], ['6场', '命中场次', false], ['6 | 4', '近10场数据', true],
    ])
    expect(figuresOf({ hit_rate: 60, total: 12 })[0].value).toBe('60.0%')
    expect(figuresOf({ total: 12 })[2].gradient).toBe(false)
    expect(figuresOf({ hit_rate: 'x' }).map((f) => f.value)).toEqual(['0.0%', '0场', '0 | 0'])
    expect(figuresOf(undefined)[2].label).toBe('近0场数据')
  })
})
