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
  const defaultImage = md.renderer.rules.image ?? ((tokens, idx, options, _env, self) => self.renderToken(tokens, idx, options))
  md.renderer.rules.image = (tokens, idx, options, env, self) => {
    const token = tokens[idx]
    // An empty address is kept unchecked too: a picture without a safe one is its text.
    if (!SAFE_ADDRESS.test(String(token.attrGet('src') ?? '').trim())) return md.utils.escapeHtml(self.renderInlineAsText(token.children ?? [], options, env))
    return defaultImage(tokens, idx, options, env, self)
  }
  return md
}

let renderer: Renderer | null = null

type Purifier = ReturnType<typeof DOMPurify>

/**
 * A sanitiser of the analysis texts' own: its settings are read once (not on
 * every call, which costs more than the cleaning of a short block), and its
 * hooks reach no other user of DOMPurify.
 */
function createPurifier(): Purifier {
  const p = DOMPurify(typeof window === 'undefined' ? undefined : window)
  // With addresses limited to http(s), every attribute value not marked URI-safe must look like one: a
  // list's "start" number is no address, and without it each block's list would number from 1 again.
  p.setConfig({ ADD_ATTR: ['target'], ADD_URI_SAFE_ATTR: ['start'], ALLOWED_URI_REGEXP: SAFE_ADDRESS, FORBID_TAGS: ['style', 'form', 'input', 'iframe'] })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!SAFE_ADDRESS.test(href)) node.removeAttribute('href')
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG' && !SAFE_ADDRESS.test(node.getAttribute('src') ?? '')) node.removeAttribute('src')
  })
  return p
}

let purifier: Purifier | null = null

/** markdown-it's HTML cleaned by DOMPurify. */
export function purify(html: string): string {
  purifier ??= createPurifier()
  // A leading line feed: some DOM implementations (happy-dom, in the unit tests) drop a first element that opens the text.
  const clean = purifier.sanitize(`\n${html}`)
  return clean.startsWith('\n') ? clean.slice(1) : clean
}

/** markdown-it's HTML of prepared Markdown, before it is cleaned. */
export function markdownHtml(prepared: string): string {
  renderer ??= createRenderer()
  return renderer.render(prepared)
}

/** Safe HTML of prepared Markdown. */
export function renderMarkdownHtml(prepared: string): string {
  return purify(markdownHtml(prepared))
}

/** Blocks shown together in one box: a change at the end lays out one box of them and the boxes, not every block. */
export const BLOCK_GROUP = 32

/** Prepared Markdown cut at blank lines outside code fences: every block but the last is finished. */
export function splitBlocks(prepared: string): string[] {
  const blocks: string[] = []
  let current: string[] = []
  let fenced = false
  for (const line of prepared.split('\n')) {
    if (/^\s*(```|~~~)/.test(line)) fenced = !fenced
    if (!fenced && line.trim() === '' && current.length > 0) {
      blocks.push(current.join('\n').trimEnd())
      current = []
      continue
    }
    if (line.trim() === '' && current.length === 0) continue
    current.push(line)
  }
  if (current.length > 0) blocks.push(current.join('\n').trimEnd())
  return blocks
}

/** Where a part of a growing text may end for good, or why not yet. */
type CutSearch = { at: number } | { at: null; resumeAt: number }

/** The raw text's tokens: the two characters backslash and "n" are one line feed, as the preparation reads them. */
function tokenAt(raw: string, i: number): { ws: boolean; lf: boolean; len: number } {
  const c = raw[i]
  if (c === '\\' && raw[i + 1] === 'n') return { ws: true, lf: true, len: 2 }
  if (c === '\n') return { ws: true, lf: true, len: 1 }
  return { ws: /\s/.test(c), lf: false, len: 1 }
}

/** True when the text's last "**" opens a bold span that a later "**" could close across the cut. */
function boldOpen(text: string): boolean {
  const last = text.lastIndexOf('*')
  if (last < 1 || text[last - 1] !== '*') return false
  const re = /\*\*([^*]+)\*\*/g
  let end = -1
  while (re.exec(text) !== null) end = re.lastIndex
  return end !== last + 1
}

/** What the preparation deletes from a line before it joins headings (stars), and before it reads rules (heading marks and markers too). */
const DELETED_BEFORE_HEADINGS = /[\s*]/g
const DELETED_BEFORE_RULES = /[\s*#]|【\/?H[1-6]】/g

/** The last line of `text` that keeps something once `deleted` is taken out, with it taken out. */
function lastKeptLine(text: string, deleted: RegExp): { line: string; kept: string } {
  const lines = text.split('\n')
  for (let i = lines.length - 1; i >= 0; i--) {
    const kept = lines[i].replace(deleted, '')
    if (kept !== '') return { line: lines[i], kept }
  }
  return { line: '', kept: '' }
}

/**
 * The next part begins with nothing the preparation deletes or joins to the
 * part before: no star, marker or backslash, no rule, and heading marks only
 * when they begin a heading.
 */
function startsPlainly(next: string): boolean {
  if (/^[*【\\\s]/.test(next) || next.startsWith('---')) return false
  return !next.startsWith('#') || /^#{1,6} ?[^\s#*【\\-]/.test(next)
}

const convert = (raw: string) => raw.replace(/\\n/g, '\n')
const FENCE = /^\s*(```|~~~)/gm

/**
 * The next place after `from` (a token boundary at or after the part's start
 * `base`) where the part may end: after a blank line whose text before ends
 * with no open bold span, heading mark, rule or code fence, and whose text
 * after starts directly after a line feed with something that is no rule.
 * `null`: the text ends before a place can be judged.
 */
function nextSafeCut(raw: string, base: number, from: number): CutSearch | null {
  let i = from
  while (i < raw.length) {
    // A backslash at the end may yet become a line feed.
    if (raw[i] === '\\' && i + 1 === raw.length) return { at: null, resumeAt: i }
    const t = tokenAt(raw, i)
    if (!t.ws) {
      i += t.len
      continue
    }
    // A run of white space: where it starts, how many line feeds, whether it ends with one.
    const runStart = i
    let feeds = 0
    let endsWithFeed = false
    while (i < raw.length) {
      if (raw[i] === '\\' && i + 1 === raw.length) return { at: null, resumeAt: runStart }
      const r = tokenAt(raw, i)
      if (!r.ws) break
      if (r.lf) feeds++
      endsWithFeed = r.lf
      i += r.len
    }
    if (i >= raw.length) return { at: null, resumeAt: runStart }
    if (feeds < 2 || runStart === base) continue
    const next = convert(raw.slice(i, i + 12))
    if (next.length < 12 && !next.includes('\n')) return { at: null, resumeAt: runStart }
    const before = convert(raw.slice(base, runStart))
    const safe =
      endsWithFeed &&
      startsPlainly(next) &&
      // A line of heading marks would take the next part's first line as its text; a rule, its blank line.
      !lastKeptLine(before, DELETED_BEFORE_HEADINGS).kept.endsWith('#') &&
      !lastKeptLine(before, DELETED_BEFORE_RULES).kept.endsWith('-') &&
      !boldOpen(before) &&
      (MarkdownUtils.preprocessMarkdownContent(before).match(FENCE)?.length ?? 0) % 2 === 0
    if (safe) return { at: i }
  }
  return { at: null, resumeAt: i }
}

/**
 * The prepared blocks of a text that grows at its end, re-preparing only its
 * open tail. The text is cut, for good, after a blank line when nothing of the
 * preparation can reach across it; every part is then prepared alone, and the
 * parts' blocks joined are the blocks of the whole text prepared at once.
 */
export class IncrementalPreparation {
  /** The raw text up to the last cut, and its prepared blocks. */
  private frozenRaw = ''
  private frozenBlocks: string[] = []
  /** Raw offset in the tail from which no cut has been found yet. */
  private scanFrom = 0

  /** The prepared blocks of `raw`, in order. */
  blocks(raw: string): string[] {
    if (!raw.startsWith(this.frozenRaw)) this.reset()
    this.freeze(raw)
    const tail = raw.slice(this.frozenRaw.length)
    return this.frozenBlocks.concat(splitBlocks(MarkdownUtils.preprocessMarkdownContent(tail)))
  }

  /** How much of the raw text is prepared for good. */
  get frozenLength(): number {
    return this.frozenRaw.length
  }

  reset(): void {
    this.frozenRaw = ''
    this.frozenBlocks = []
    this.scanFrom = 0
  }

  /** Moves every safe cut of the tail into the frozen part. */
  private freeze(raw: string): void {
    for (;;) {
      const base = this.frozenRaw.length
      const cut = nextSafeCut(raw, base, base + this.scanFrom)
      if (cut === null) return
      if (cut.at === null) {
        this.scanFrom = cut.resumeAt - base
        return
      }
      const part = raw.slice(base, cut.at)
      const blocks = splitBlocks(MarkdownUtils.preprocessMarkdownContent(part))
      this.frozenRaw = raw.slice(0, cut.at)
      this.frozenBlocks = this.frozenBlocks.concat(blocks)
      this.scanFrom = 0
    }
  }
}

/**
 * Renders a growing analysis text block by block: the preparation runs over
 * the open tail only, and a block keeps its HTML while its text is unchanged,
 * so a new fragment re-renders only the last blocks (markdown-it numbers a
 * list that starts past 1 from its first item).
 */
export class BlockRenderer {
  private readonly preparation = new IncrementalPreparation()
  private blocks: string[] = []
  private html: string[] = []

  /** The HTML of each block of the text, in order. */
  render(raw: string): string[] {
    const blocks = this.preparation.blocks(raw)
    const html = blocks.map((block, i) => (block === this.blocks[i] ? this.html[i] : renderMarkdownHtml(block)))
    this.blocks = blocks
    this.html = html
    return html
  }
}
