import DOMPurify from 'dompurify'
import MarkdownIt from 'markdown-it'
import { MarkdownUtils } from './markdown_utils'

const SAFE_ADDRESS = /^https?:\/\//i

type Renderer = ReturnType<typeof MarkdownIt>

/**
 * Analysis texts come from a language model and may carry anything a web
 * page would run: raw HTML stays text, only http(s) addresses become links or
 * pictures (others stay text), and DOMPurify cleans the output once more.
 */
function createRenderer(): Renderer {
  const md = new MarkdownIt({ html: false, linkify: false, breaks: false, typographer: false })
  md.validateLink = (url: string) => SAFE_ADDRESS.test(url.trim())
  const defaultLinkOpen = md.renderer.rules.link_open ?? ((tokens, idx, options, _env, self) => self.renderToken(tokens, idx, options))
  md.renderer.rules.link_open = (tokens, idx, options, env, self) => {
    const token = tokens[idx]
    // markdown-it keeps an empty address unchecked; a link without a safe one is plain text.
    if (!SAFE_ADDRESS.test(String(token.attrGet('href') ?? ''))) token.attrs = (token.attrs ?? []).filter(([name]) => name !== 'href')
    token.attrSet('target', '_blank')
    token.attrSet('rel', 'noopener noreferrer')
    return defaultLinkOpen(tokens, idx, options, env, self)
  }
  return md
}

let renderer: Renderer | null = null

let hooked = false
function purify(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? ''
        if (!SAFE_ADDRESS.test(href)) node.removeAttribute('href')
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
      if (node.tagName === 'IMG' && !SAFE_ADDRESS.test(node.getAttribute('src') ?? '')) node.removeAttribute('src')
    })
  }
  // A leading line feed: some DOM implementations (happy-dom, in the unit tests) drop a first element that opens the text.
  const clean = DOMPurify.sanitize(`\n${html}`, { ADD_ATTR: ['target'], ALLOWED_URI_REGEXP: SAFE_ADDRESS, FORBID_TAGS: ['style', 'form', 'input', 'iframe'] })
  return clean.startsWith('\n') ? clean.slice(1) : clean
}

/** Safe HTML of prepared Markdown. */
export function renderMarkdownHtml(prepared: string): string {
  renderer ??= createRenderer()
  return purify(renderer.render(prepared))
}

/** Prepared Markdown cut at blank lines outside code fences: every block but the last is finished. */
export function splitBlocks(prepared: string): string[] {
  const blocks: string[] = []
  let current: string[] = []
  let fenced = false
  for (const line of prepared.split('\n')) {
    if (/^\s*(```|~~~)/.test(line)) fenced = !fenced
    if (!fenced && line.trim() === '' && current.length > 0) {
      blocks.push(current.join('\n'))
      current = []
      continue
    }
    if (line.trim() === '' && current.length === 0) continue
    current.push(line)
  }
  if (current.length > 0) blocks.push(current.join('\n'))
  return blocks
}

/**
 * Renders a growing analysis text block by block, keeping the HTML of every
 * block whose text is unchanged, so a new fragment re-renders only the open
 * tail (markdown-it numbers a list that starts past 1 from its first item).
 */
export class BlockRenderer {
  private cache = new Map<string, string>()

  /** The HTML of each block of the text, in order. */
  render(raw: string): string[] {
    const prepared = MarkdownUtils.preprocessMarkdownContent(raw)
    const next = new Map<string, string>()
    const out = splitBlocks(prepared).map((block) => {
      const html = this.cache.get(block) ?? next.get(block) ?? renderMarkdownHtml(block)
      next.set(block, html)
      return html
    })
    this.cache = next
    return out
  }
}
