import { BLOCK_GROUP, IncrementalPreparation, markdownHtml, purify } from './markdown_render'

/** What ends a block's HTML after its last text: closing tags, each with markdown-it's line feed or none. */
const CLOSING_END = /(?:<\/[a-z][a-z0-9]*>\n?)+$/
/** Text that markdown-it writes as it stands: no markup and no character reference. */
const PLAIN = /^[^<>&\r\0]+$/

/**
 * The text added inside the last text of a block when markdown-it's HTML
 * `after` is `before` with plain text put in right before its closing tags,
 * and the two differ in nothing else; `null` otherwise.
 */
export function addedText(before: string, after: string): string | null {
  if (after.length <= before.length) return null
  const end = CLOSING_END.exec(before)?.[0]
  if (end === undefined) return null
  const head = before.slice(0, before.length - end.length)
  // After a tag the text would be a node of its own; after ";" it may end a character reference.
  if (head === '' || head.endsWith('>') || head.endsWith(';')) return null
  if (!after.startsWith(head) || !after.endsWith(end)) return null
  const added = after.slice(head.length, after.length - end.length)
  return PLAIN.test(added) ? added : null
}

/**
 * The block's text node that `head` (its HTML up to `end`) ends in: the last
 * one before the line feeds that `end` writes between its closing tags.
 */
function lastText(block: HTMLElement, end: string, lastChar: string): Text | null {
  let feeds = end.split('\n').length - 1
  const walker = block.ownerDocument.createTreeWalker(block, NodeFilter.SHOW_TEXT)
  let node: Node | null = null
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) node = n
  while (node !== null && feeds > 0) {
    if ((node as Text).data !== '\n') return null
    feeds--
    walker.currentNode = node
    node = walker.previousNode()
  }
  return node !== null && (node as Text).data.endsWith(lastChar) ? (node as Text) : null
}

/**
 * Draws a growing analysis text into an element, block by block, in boxes of
 * `BLOCK_GROUP` blocks: only the blocks whose text changed are rendered and
 * cleaned, and no other block is touched. A block that only grew by
 * plain text inside its last text gets a text node with that text in place of
 * the old one; the page then holds what a new render of the block would give
 * (no markup can come of character data, so nothing is left for the
 * sanitiser to clean).
 */
export class MarkdownBlocksView {
  private readonly preparation = new IncrementalPreparation()
  private blocks: string[] = []
  /** markdown-it's HTML of each block as drawn. */
  private html: string[] = []
  private elements: HTMLElement[] = []

  constructor(
    private readonly root: HTMLElement,
    private readonly classes: { group?: string; block?: string } = {},
  ) {}

  /** Draws `raw`, the text received so far. */
  update(raw: string): void {
    const blocks = this.preparation.blocks(raw)
    for (let i = this.elements.length - 1; i >= blocks.length; i--) {
      const box = this.elements[i].parentElement
      this.elements[i].remove()
      if (box !== null && box.childElementCount === 0) box.remove()
    }
    this.elements.length = Math.min(this.elements.length, blocks.length)
    this.html.length = this.elements.length
    for (let i = 0; i < blocks.length; i++) {
      if (i < this.elements.length && blocks[i] === this.blocks[i]) continue
      const html = markdownHtml(blocks[i])
      if (i < this.elements.length) {
        if (html !== this.html[i] && !this.grow(i, html)) this.elements[i].innerHTML = purify(html)
      } else {
        const el = this.root.ownerDocument.createElement('div')
        if (this.classes.block) el.className = this.classes.block
        el.innerHTML = purify(html)
        this.box(i).appendChild(el)
        this.elements.push(el)
      }
      this.html[i] = html
    }
    this.blocks = blocks
  }

  /** Adds the text block `i` grew by to its text node; false when it changed otherwise. */
  private grow(i: number, html: string): boolean {
    const before = this.html[i]
    const added = addedText(before, html)
    if (added === null) return false
    const end = CLOSING_END.exec(before)![0]
    const node = lastText(this.elements[i], end, before[before.length - end.length - 1])
    if (node === null) return false
    // A new node in the old one's place: in Chromium this costs the script less than appendData.
    node.replaceWith(node.ownerDocument.createTextNode(node.data + added))
    return true
  }

  /** The box that block `i` goes in. */
  private box(i: number): HTMLElement {
    const g = Math.floor(i / BLOCK_GROUP)
    const existing = this.root.children[g] as HTMLElement | undefined
    if (existing) return existing
    const box = this.root.appendChild(this.root.ownerDocument.createElement('div'))
    if (this.classes.group) box.className = this.classes.group
    return box
  }
}

/** The shortest time between two draws of a streaming text: every other frame at 60 Hz, about 30 draws a second. */
export const DRAW_INTERVAL_MS = 25

/**
 * Runs a draw in an animation frame, at most once a frame however many
 * requests come in it, and while requests keep coming, not in two frames in a
 * row: a reader sees the text grow as smoothly, and the page lays it out half
 * as often. The first request after a pause is drawn in the next frame.
 */
export class FrameDraw {
  private frame: number | null = null
  private last = -Infinity

  constructor(
    private readonly draw: () => void,
    private readonly interval = DRAW_INTERVAL_MS,
  ) {}

  request(): void {
    this.frame ??= requestAnimationFrame(this.tick)
  }

  cancel(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame)
    this.frame = null
  }

  private readonly tick = (now: number): void => {
    if (now - this.last < this.interval) {
      this.frame = requestAnimationFrame(this.tick)
      return
    }
    this.frame = null
    this.last = now
    this.draw()
  }
}
