/*
 * Checks that a view fed growing pieces of a Markdown text ends up with the same DOM as a single
 * render, and that draws are spaced over animation frames. Two references serve the first part:
 * `once` draws the text in a new view, and `fromHtml` builds the boxes from the HTML strings of
 * `BlockRenderer`. `expectSameNodes` compares either one with the element that was updated step by
 * step. The second part replaces `requestAnimationFrame` by a queue and a clock that the test
 * moves by hand.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BLOCK_GROUP, BlockRenderer } from './markdown_render'
import { addedText, FrameDraw, MarkdownBlocksView } from './markdown_view'
import { expectInert } from '@/test_support/expect_inert'

/** One render of `text` into a fresh element. */
function once(text: string): HTMLElement {
  const root = document.createElement('div')
  new MarkdownBlocksView(root).update(text)
  return root
}

/** The text form's cleaned HTML of every block, put in boxes as the view puts its blocks. */
function fromHtml(text: string): HTMLElement {
  // Mirrors the view's nesting of root, box and block: a new box starts at blocks 0,
  // `BLOCK_GROUP`, twice `BLOCK_GROUP` and so on. A text without blocks leaves the root empty.
  const root = document.createElement('div')
  new BlockRenderer().render(text).forEach((html, i) => {
    if (i % BLOCK_GROUP === 0) root.appendChild(document.createElement('div'))
    root.lastElementChild!.appendChild(document.createElement('div')).innerHTML = html
  })
  return root
}

/** Node for node, text nodes included. */
function expectSameNodes(shown: HTMLElement, expected: HTMLElement): void {
  // Equal `innerHTML` is not enough, because two neighbouring text nodes serialise like one;
  // `isEqualNode` compares the trees and finds such a split.
  expect(shown.innerHTML).toBe(expected.innerHTML)
  expect(shown.childNodes.length).toBe(expected.childNodes.length)
  shown.childNodes.forEach((node, i) => expect(node.isEqualNode(expected.childNodes[i])).toBe(true))
}

// A model's text in the pieces it streams in: plain text that grows a paragraph, marks that change
// its structure once they close, line feeds written as backslash-n, and hostile markup.
const PIECES = [
  '主队', '占优', '客队需要防范', '。', '：', ' ', '\\n', '\\n\\n', '\n\n', '**', '*', '# ', '## ', '- ', '1. ', '12. ', '> ',
  '---', '```', '`代码`', '&', '&amp;', '"', '<', '>', '<script>alert(1)</script>', '<img src=x onerror=alert(1)>',
  '[点我](javascript:alert(1))', '[数据](https://example.org/a)', '![图](http://127.0.0.1/p.png)', 'a', '1',
]
/**
 * At most 50 pieces, joined without separators, so neighbours can combine into new marks, such as
 * two single stars into a bold mark.
 */
const text = fc.array(fc.constantFrom(...PIECES), { maxLength: 50 }).map((parts) => parts.join(''))

describe('drawing a streamed analysis', () => {
  it('shows at every step what one render of the text so far shows, and nothing that runs', () => {
    fc.assert(
      fc.property(text, fc.array(fc.nat(), { maxLength: 25 }), (t, points) => {
        const root = document.createElement('div')
        const view = new MarkdownBlocksView(root)
        // The modulus maps any number to a cut from 0 to the full length. With length 4, the
        // points 9, 4 and 2 give 4, 4 and 2, then [2, 4] without the duplicate. The comparator is
        // needed because the default sort orders numbers as text.
        const cuts = [...new Set(points.map((p) => p % (t.length + 1)))].sort((a, b) => a - b)
        // The full length comes last whatever the cuts are, so the checks after the loop see the
        // whole text.
        for (const c of [...cuts, t.length]) {
          view.update(t.slice(0, c))
          expectSameNodes(root, once(t.slice(0, c)))
        }
        expectSameNodes(root, fromHtml(t))
        expectInert(root)
      }),
      { numRuns: 150 },
    )
  })

  it('ends a character-by-character stream of a long analysis with the DOM of one render', () => {
    // Every seventh block is a heading and the others are numbered paragraphs with a bold part.
    // The separator is a literal backslash and n, twice, so a prefix can end between the two
    // characters.
    const t = Array.from({ length: 70 }, (_, n) => (n % 7 === 0 ? `### 小结 ${n}` : `${n}. **要点${n}**：主队在第${n}项上略占优势，客队需要重点防范。`)).join('\\n\\n')
    const root = document.createElement('div')
    const view = new MarkdownBlocksView(root)
    for (let i = 1; i <= t.length; i += 3) view.update(t.slice(0, i))
    // Steps of three from 1 reach the full length only when it is one more than a multiple of
    // three, so the whole text is drawn once more.
    view.update(t)
    expectSameNodes(root, once(t))
    expectSameNodes(root, fromHtml(t))
  })

  it('touches no finished block and grows a paragraph in place as plain text comes', () => {
    const root = document.createElement('div')
    const view = new MarkdownBlocksView(root)
    view.update('# 分析\\n\\n**主队**近况')
    const [heading, paragraph] = [root.querySelector('h1')!, root.querySelector('p')!]
    view.update('# 分析\\n\\n**主队**近况好，客队一般')
    // `toBe` compares identity: the same heading and paragraph elements must still be in the page,
    // not equal copies made by setting the HTML again.
    expect(root.querySelector('h1')).toBe(heading)
    expect(root.querySelector('p')).toBe(paragraph)
    expect(paragraph.textContent).toBe('主队近况好，客队一般')
    view.update('# 分析\\n\\n**主队**近况好，客队一般 <img src=x onerror=alert(1)>')
    expectSameNodes(root, once('# 分析\\n\\n**主队**近况好，客队一般 <img src=x onerror=alert(1)>'))
    expect(root.querySelector('img')).toBeNull()
  })

  it('starts again when the text is replaced rather than grown', () => {
    const root = document.createElement('div')
    const view = new MarkdownBlocksView(root)
    view.update('# 甲\\n\\n乙段\\n\\n丙')
    // The new text is no continuation of the old one, so the first block is redrawn and surplus
    // elements are removed.
    view.update('丁')
    expectSameNodes(root, once('丁'))
    view.update('')
    // The box must go with its last block, or an empty div would remain here.
    expect(root.innerHTML).toBe('')
  })

  it.each<[string, string, string, string | null]>([
    ['text added to a paragraph', '<p>主队</p>\n', '<p>主队占优</p>\n', '占优'],
    ['text added to a list item', '<ol start="3">\n<li>主队</li>\n</ol>\n', '<ol start="3">\n<li>主队占优</li>\n</ol>\n', '占优'],
    ['a mark that closes into markup', '<p>**主队</p>\n', '<p><strong>主队</strong></p>\n', null],
    ['text after a tag, which is a node of its own', '<p><strong>主队</strong></p>\n', '<p><strong>主队</strong>占优</p>\n', null],
    ['a character reference added', '<p>主队</p>\n', '<p>主队&amp;客队</p>\n', null],
    ['text after a character reference', '<p>&quot;</p>\n', '<p>&quot;主队</p>\n', null],
    ['a change before the end', '<p>主队</p>\n', '<p>客队主队</p>\n', null],
    ['nothing added', '<p>主队</p>\n', '<p>主队</p>\n', null],
  ])('reads %s', (_name, before, after, added) => {
    // A string is what the view appends to the last text node; null makes it set the block's HTML
    // anew. In the first row the closing part is `</p>` with its line feed and the head is
    // `<p>主队`, which leaves `占优` between them.
    expect(addedText(before, after)).toBe(added)
  })
})

describe('drawing in animation frames', () => {
  let queue: FrameRequestCallback[] = []
  let now = 0
  /** Runs one frame 1/60 s after the last. */
  const frame = () => {
    now += 1000 / 60
    // The queue is swapped before the callbacks run, so a tick that asks for another frame lands
    // in the next one. Pushed onto the array being walked, it would run again at the same time and
    // never reach the interval.
    const run = queue
    queue = []
    for (const cb of run) cb(now)
  }
  afterEach(() => vi.unstubAllGlobals())

  it('draws once a frame at most, not in two frames in a row while requests keep coming, and right away after a pause', () => {
    queue = []
    now = 0
    // `push` returns the new length, which serves as a handle that is never null, so a second
    // request in the same frame adds nothing.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb))
    const drawnIn: number[] = []
    // Dividing by the frame length and rounding turns the time into the number of the frame,
    // counted from 1.
    const draws = new FrameDraw(() => drawnIn.push(Math.round(now / (1000 / 60))))
    for (let f = 0; f < 8; f++) {
      draws.request()
      draws.request()
      frame()
    }
    // Frame 1 draws because no draw came before. Frame 2 is 16.7 ms later, under the 25 ms
    // interval, and waits; frame 3 is 33.3 ms after the first and draws.
    expect(drawnIn).toEqual([1, 3, 5, 7])
    // Frame 9 draws the request left waiting in frame 8, and frames 10 and 11 have nothing to run.
    // By frame 12, 50 ms have passed since the last draw, so the new request is drawn at once.
    frame()
    frame()
    frame()
    draws.request()
    frame()
    expect(drawnIn.at(-1)).toBe(12)
  })
})
