/*
 * Checks the path from raw analysis text to HTML in three stages. Fixed input and output pairs pin
 * the Markdown preparation, then rendered results are parsed into a document and inspected for
 * scripts, handlers and addresses, and last a text fed in growing prefixes must give the same
 * blocks as one rendered whole. Hand-picked cases fix exact strings, while fast-check draws random
 * joins and cut points. In these literals a doubled backslash before n is two characters, which
 * the preparation turns into a line feed.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { BlockRenderer, renderMarkdownHtml, splitBlocks } from './markdown_render'
import { MarkdownUtils } from './markdown_utils'
import { expectInert } from '@/test_support/expect_inert'

const prep = (s: string) => MarkdownUtils.preprocessMarkdownContent(s)

describe('preparing the model’s Markdown', () => {
  it.each<[string, string, string]>([
    ['empty text stays as it is', '', ''],
    ['white space only becomes empty', ' \n\u3000 ', ''],
    ['backslash-n is a line feed', '第一行\\n第二行', '第一行\n第二行'],
    ['a sentence end gets a line feed', '主队占优。客队反击', '主队占优。\n客队反击'],
    ['before a mark it gets a blank line', '结论如下。- 主胜', '结论如下。\n\n- 主胜'],
    ['two exclamation marks are split', '好！！', '好！\n！'],
    ['a level-1 heading stays', '# 标题', '# 标题'],
    ['heading levels 2 to 6 are kept', '## 二\n\n###三\n\n###### 六', '## 二\n\n### 三\n\n###### 六'],
    ['a run-on heading keeps its level on a paragraph of its own', '前文 ## 要点', '前文 \n\n## 要点'],
    ['a number starting a heading stays in it', '## 1. 基本面', '## 1. 基本面'],
    ['bold padding is trimmed', '** 主胜 **', '**主胜**'],
    ['a bold span followed by a space keeps bold and paragraph', '**结论：** 主胜', '**结论：** 主胜'],
    ['single-star emphasis loses its stars', '这是*重点*内容', '这是重点内容'],
    ['run-on bullets become paragraphs without stars', '要点 * 甲 * 乙', '要点 \n\n 甲 \n\n 乙'],
    ['numbered items past 10 stay whole', '9. 九\n10. 十\n11. 十一', '9. 九\n10. 十\n11. 十一'],
    ['a run-on numbered item starts a paragraph', '说明 2. 其次', '说明 \n\n2. 其次'],
    ['a run-on rule stands alone', '甲 --- 乙', '甲\n\n---\n乙'],
    ['four line feeds become two', '甲\n\n\n\n乙', '甲\n\n乙'],
    ['a hash inside a word starts a heading', 'ab#cd', 'ab\n\n# cd'],
    ['marker-like input is converted', '【H2】标题【/H2】', '## 标题'],
  ])('%s', (_name, input, output) => {
    // Compares the exact string, so spaces count too: "前文 ## 要点" keeps the space after 前文 in front
    // of the two inserted line feeds.
    expect(prep(input)).toBe(output)
  })
})

describe('rendering safely', () => {
  it.each<[string, string]>([
    ['a script tag', '<script>window.__xss=1</script>'],
    ['an img with onerror', '<img src=x onerror="window.__xss=1">'],
    ['a javascript: link', '[点我](javascript:window.__xss=1)'],
    ['a data: link', '[点我](data:text/html;base64,PHNjcmlwdD4=)'],
    ['a vbscript: link', '[点我](vbscript:msgbox(1))'],
    ['a javascript: autolink', '<javascript:alert(1)>'],
    ['an entity-encoded scheme', '[点我](&#106;avascript:alert(1))'],
    ['a javascript: picture', '![图](javascript:alert(1))'],
    ['a data: picture', '![图](data:image/svg+xml;base64,PHN2Zz4=)'],
    ['an svg with onload', '<svg onload="alert(1)"></svg>'],
  ])('%s runs nothing', (_name, input) => {
    const html = renderMarkdownHtml(prep(input))
    expectInert(new DOMParser().parseFromString(`<div>${html}</div>`, 'text/html'))
  })

  it('opens http(s) links in a new context and shows http(s) pictures', () => {
    // Rendered without the preparation, so the addresses reach markdown-it exactly as written.
    const doc = new DOMParser().parseFromString(renderMarkdownHtml('[数据](https://example.org/a) ![图](http://127.0.0.1/p.png)'), 'text/html')
    const a = doc.querySelector('a')!
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['https://example.org/a', '_blank', 'noopener noreferrer'])
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1/p.png')
  })

  it('renders the style sheet’s elements (snapshot)', () => {
    // The list starting at 10 depends on the purifier letting "start" through; without it the
    // items would number from 1. The b tag must come out as visible text because the renderer has
    // raw HTML turned off.
    const text = '# 标题\\n> 引用\\n\\n## 二级\\n**粗体**与`代码`\\n- 甲\\n- 乙\\n\\n10. 十\\n11. 十一\\n\\n```\\n主胜 55%\\n```\\n---\\n<b>原样</b>'
    expect(new BlockRenderer().render(text).join('\n')).toMatchSnapshot()
  })

  it('renders hostile input as inert text (snapshot)', () => {
    const hostile = '<script>alert(1)</script>\\n[链接](javascript:alert(1)) <javascript:alert(2)>\\n![图](x" onerror="alert(3))\\n<a href="https://example.org" onclick="alert(4)">站</a>'
    expect(new BlockRenderer().render(hostile).join('\n')).toMatchSnapshot()
  })

  it('shows a picture without an address as its text', () => {
    // An empty address fails the http(s) test in the image rule, which then returns the escaped
    // alt text in place of an img.
    expect(renderMarkdownHtml('![图]()')).toBe('<p>图</p>\n')
  })

  it('never renders a script, a handler or an unsafe address for any input', () => {
    // Fragments that mean little alone but combine when joined: "[a](", "javascript:" and ")" make
    // a whole link.
    const pieces = ['<script>', '</script>', '<img src=x onerror=alert(1)>', 'javascript:', '[a](', ')', '![', '](', 'data:', '&#106;', '<a href="', '">', '**', '#', '\\n', '- ', '1. ', '`', ' ', '文']
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 30 }), (parts) => {
        const html = new BlockRenderer().render(parts.join('')).join('')
        const doc = new DOMParser().parseFromString(`<div>${html}</div>`, 'text/html')
        expect(doc.querySelector('script')).toBeNull()
        for (const el of doc.querySelectorAll('*')) {
          for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false)
          for (const key of ['href', 'src']) {
            const v = el.getAttribute(key)
            if (v !== null) expect(v).toMatch(/^https?:\/\//)
          }
        }
      }),
      { numRuns: 150 },
    )
  })
})

describe('rendering a growing text', () => {
  // Cuts can fall between a backslash and its n: the first five characters end in a lone
  // backslash, which may still become a line feed.
  const sample = '# 分析\\n\\n## 一、基本面\\n**主队**近况好。客队一般！\\n- 甲\\n- 乙\\n\\n1. 一\\n2. 二\\n\\n```\\n代码\\n```\\n\\n---\\n> 结论：主胜。'

  it('ends with the one-shot render whatever the cutting, reusing finished blocks', () => {
    fc.assert(
      fc.property(fc.array(fc.nat({ max: sample.length }), { maxLength: 20 }), (points) => {
        const r = new BlockRenderer()
        // Sorted and without repeats, so each prefix extends the one before and the cached blocks
        // are really reused.
        const cuts = [...new Set(points)].sort((a, b) => a - b)
        for (const c of cuts) r.render(sample.slice(0, c))
        // The expected side renders each block afresh, so HTML kept from an earlier prefix for a
        // block that has since changed would show as a difference.
        expect(r.render(sample)).toEqual(splitBlocks(MarkdownUtils.preprocessMarkdownContent(sample)).map(renderMarkdownHtml))
      }),
      { numRuns: 60 },
    )
  })

  it('keeps fenced code blocks whole', () => {
    // The opening fence sets the fenced flag, so the blank line between 一 and 二 is kept as
    // content; the closing fence clears it, and the next blank line ends the block.
    expect(splitBlocks('甲\n\n```\n一\n\n二\n```\n\n乙')).toEqual(['甲', '```\n一\n\n二\n```', '乙'])
  })
})
