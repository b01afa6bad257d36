/*
 * Checks that generated analysis texts keep their twelve numbered points distinct, in order and
 * free of contradiction. Sample matches in the four stages are rendered under several seeds, and
 * the Markdown is read back with regular expressions. A second test asks for long texts, so that
 * the ranking clause of each point can be compared with its verdict.
 */
import { describe, expect, it } from 'vitest'
import { analysisTextOf, type AnalysedMatch } from './analysis_text'

const pick = { model: 2, pickHome: true, line: 2.5, rate: 61.6, confidence: 3, hit: 1 } as const
const matches: AnalysedMatch[] = [
  { id: 11, sport: 'football', league: '英超', home: '曼联', away: '布莱顿', stage: { status: 1, kickoff: new Date(2026, 5, 10, 19, 30).getTime() }, pick },
  { id: 12, sport: 'basketball', league: 'NBA', home: '湖人', away: '勇士', stage: { status: 2, clock: '第3节 05:00', home: 70, away: 66 }, pick: { ...pick, model: 1, line: 219.5 } },
  { id: 13, sport: 'football', league: '西甲', home: '皇马', away: '赫塔费', stage: { status: 3, home: 0, away: 1 }, pick: { ...pick, hit: 0 } },
  { id: 14, sport: 'basketball', league: 'CBA', home: '广东', away: '辽宁', stage: { status: 4, text: '推迟' }, pick: null },
]

/** The numbered points of a text: number, point, and the verdict on the home side. */
function pointsOf(text: string): { n: number; point: string; verdict: string }[] {
  // The backreference accepts an item only if its sentence repeats the bolded point name, and
  // `[^在]+` needs a home team name without 在.
  return [...text.matchAll(/^(\d+)\. \*\*([^*]+)\*\*：[^在]+在\2上(略占优势|稍处下风)/gm)].map((m) => ({ n: Number(m[1]), point: m[2], verdict: m[3] }))
}

describe('the sample analysis text', () => {
  it.each(matches.flatMap((m) => [1, 2, 3, 42].map((seed) => [`${m.sport} ${m.stage.status}`, seed, m] as const)))('%s, seed %i: twelve points numbered 1 to 12, each said once, one paragraph each', (_sport, seed, match) => {
    const text = analysisTextOf(match, seed)
    const points = pointsOf(text)
    expect(points.map((p) => p.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(new Set(points.map((p) => p.point)).size).toBe(12)
    // No other line is a numbered item: no point comes back under a later number.
    expect(text.match(/^\d+\. /gm)).toHaveLength(12)
    expect(text.length).toBeGreaterThanOrEqual(1500)
    expect(text.length).toBeLessThanOrEqual(4000)
  })

  it('gives each point rankings that agree with its verdict', () => {
    for (const seed of [1, 2, 3]) {
      // Equal bounds of 4000 fix the target length, so the detail rounds go on long enough to add
      // each point's ranking clause.
      const text = analysisTextOf({ ...matches[0], home: '甲', away: '乙' }, seed, 4000, 4000)
      for (const line of text.split('\n').filter((l) => /^\d+\. /.test(l))) {
        const rank = line.match(/甲该项排名第 (\d+) 位，乙排名第 (\d+) 位/)
        expect(rank, line).not.toBeNull()
        // A smaller rank is better: the side ahead draws 1–9 and the other 10–20, so 甲 at 4 and 乙
        // at 15 must read 略占优势.
        if (rank) expect(Number(rank[1]) < Number(rank[2]), line).toBe(line.includes('略占优势'))
      }
    }
  })
})
