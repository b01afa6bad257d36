import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { IncrementalPreparation, splitBlocks } from './markdown_render'
import { MarkdownUtils } from './markdown_utils'

const atOnce = (text: string) => splitBlocks(MarkdownUtils.preprocessMarkdownContent(text))

// The pieces a model's text is made of, the troublesome ones included: marks
// that the preparation moves or joins across lines (bold spans, heading
// marks, rules, fences), line feeds written as backslash-n, and the markers
// the preparation uses itself.
const PIECES = [
  '主队', '占优', '客队', '。', '！', '？', '：', ' ', '  ', '\n', '\\n', '\\n\\n', '\n\n', '\n \n', '\\', 'n',
  '**', '*', '***', '# ', '#', '## ', '###', '---', '--', '-', '- ', '* ', '1. ', '10. ', '2.', '> ',
  '```', '~~~', '`代码`', '【H2】', '【/H2】', '【BOLD】', 'a', 'b',
]
const pieces = (max: number) => fc.array(fc.constantFrom(...PIECES), { maxLength: max }).map((parts) => parts.join(''))
// Paragraphs between blank lines, where the text may be cut, with the marks inside them.
const paragraphs = fc
  .array(fc.tuple(pieces(8), fc.constantFrom('\\n\\n', '\n\n', '\\n\\n\\n', '\n \n', '\\n')), { maxLength: 14 })
  .map((ps) => ps.map(([p, sep]) => p + sep).join(''))
const text = fc.oneof(pieces(60), paragraphs)

/** The text fed in pieces at the given cut points, checking every step. */
function feed(t: string, points: number[]): void {
  const prep = new IncrementalPreparation()
  const cuts = [...new Set(points.map((p) => p % (t.length + 1)))].sort((a, b) => a - b)
  for (const c of [...cuts, t.length]) expect(prep.blocks(t.slice(0, c))).toEqual(atOnce(t.slice(0, c)))
}

describe('preparing a growing text by its tail', () => {
  it('gives at every step the blocks of the whole text prepared at once, whatever the cutting', () => {
    fc.assert(
      fc.property(text, fc.array(fc.nat(), { maxLength: 30 }), (t, points) => feed(t, points)),
      { numRuns: 400 },
    )
  })

  it('gives the same blocks fed a character at a time', () => {
    fc.assert(
      fc.property(text, (t) => feed(t, Array.from({ length: t.length }, (_, i) => i))),
      { numRuns: 100 },
    )
  })

  it.each([
    ['an open bold span across paragraphs', '**结论\\n\\n主胜**。\\n\\n下一段'],
    ['a rule after a blank line', '主队占优\\n\\n---\\n\\n客队'],
    ['a line of heading marks before a blank line', '主队 ##\\n\\n基本面'],
    ['a fence holding a blank line', '```\\n一\\n\\n二\\n```\\n\\n乙'],
    ['three line feeds at a part’s end', '甲\\n\\n\\n乙'],
    ['a backslash that ends a piece', '甲\\n\\'],
  ])('keeps %s as the whole text gives it', (_name, t) => {
    feed(t, Array.from({ length: t.length }, (_, i) => i))
  })

  it('prepares the finished paragraphs of an analysis once', () => {
    const prep = new IncrementalPreparation()
    const t = '# 主队 vs 客队\\n\\n## 一、基本面\\n\\n1. **控球率**：主队略占优势。\\n\\n2. **射门**：客队稍处下风。\\n\\n### 小结\\n\\n主队'
    for (let i = 1; i <= t.length; i++) prep.blocks(t.slice(0, i))
    expect(prep.frozenLength).toBeGreaterThan(t.indexOf('### 小结') - 1)
    expect(prep.blocks(t)).toEqual(atOnce(t))
  })

  it('starts again when the text is replaced rather than grown', () => {
    const prep = new IncrementalPreparation()
    prep.blocks('# 甲\\n\\n乙段\\n\\n丙')
    expect(prep.blocks('丁\\n\\n戊')).toEqual(atOnce('丁\\n\\n戊'))
  })
})
