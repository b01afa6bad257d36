/**
 * Turns the loose Markdown a language model streams (line breaks written as
 * backslash-n, heading marks without their space, runs of list items inside
 * one line, stray stars and hashes) into Markdown that renders cleanly. The
 * preparation runs over the whole text received so far on every render.
 */

/** "## 1. 基本面": a number that begins a heading's text is part of the heading. */
function beginsHeading(text: string, end: number): boolean {
  const lineStart = text.lastIndexOf('\n', end - 1) + 1
  return /^[ \t]*#{1,6}[ \t]*$/.test(text.slice(lineStart, end))
}

export class MarkdownUtils {
  static preprocessMarkdownContent(content: string): string {
    if (content === '') return content
    let t = content.replace(/\\n/g, '\n')
    t = t.replace(/(#{1,6})([^\s#])/g, '$1 $2')
    t = t.replace(/\*\*([^*]+)\*\*/g, (_m, g1: string) => `**${g1.trim()}**`)
    // Never inside a run of "#": "###" keeps its level.
    t = t.replace(/([^\n#])(#{1,6}\s)/g, '$1\n\n$2')
    // Never after a star: the closing stars of a bold span followed by a space are no bullet.
    t = t.replace(/([^\n*])(\*\s)/g, '$1\n\n$2')
    // Never after a digit ("10. " stays whole) nor at the start of a heading's text.
    t = t.replace(/([^\n\d])(\d+\.\s)/g, (m: string, g1: string, g2: string, offset: number, whole: string) =>
      beginsHeading(whole, offset + g1.length) ? m : `${g1}\n\n${g2}`,
    )
    t = t.replace(/([^\n])(\s*---\s*)([^\n])/g, '$1\n\n---\n\n$3')
    t = t.replace(/([。！？])([^\n\s])/g, (_m, g1: string, g2: string) => (g2 === '#' || g2 === '*' || g2 === '-' ? `${g1}\n\n${g2}` : `${g1}\n${g2}`))
    t = t.replace(/\n{3,}/g, '\n\n')
    return MarkdownUtils._cleanMarkdownSymbols(t.trim())
  }

  static _cleanMarkdownSymbols(content: string): string {
    let t = content.replace(/\*\*([^*\n]+)\*\*/g, '【BOLD】$1【/BOLD】')
    t = t.replace(/\*/g, '')
    t = t.replace(/【\/?BOLD】/g, '**')
    t = t.replace(/^(#{1,6})\s+(.+)$/gm, (_m, g1: string, g2: string) => `【H${g1.length}】${g2}【/H${g1.length}】`)
    t = t.replace(/#{1,6}/g, '')
    for (let n = 1; n <= 6; n++) t = t.split(`【H${n}】`).join(`${'#'.repeat(n)} `).split(`【/H${n}】`).join('')
    t = t.replace(/^---\s*$/gm, '---')
    t = t.replace(/\n\s*\n\s*\n/g, '\n\n')
    return t.trim()
  }
}
