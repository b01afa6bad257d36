/** The marker of the delete cell; also the asset name of its picture. */
export const EMOJI_DELETE = 'icon_emoji_delete'

/** Cells per full page: 49 emoji and the delete cell. */
const PAGE_CELLS = 50

/** The emoji table, made from a range of code points rather than stored. */
export const EmojiUtil = {
  /** The 80 emoji U+1F600 to U+1F64F, in code-point order. */
  obtainEmojiArr(): string[] {
    const out: string[] = []
    for (let cp = 0x1f600; cp <= 0x1f64f; cp++) out.push(String.fromCodePoint(cp))
    return out
  },

  /**
   * The emoji in pages: a full page is 49 emoji and the delete cell; the last
   * page holds what is left, without a delete cell.
   */
  obtainEmojiArr2(): string[][] {
    const pages: string[][] = []
    let page: string[] = []
    EmojiUtil.obtainEmojiArr().forEach((emoji, i) => {
      if (i > 0 && (i + 1) % PAGE_CELLS === 0) {
        page.push(EMOJI_DELETE)
        pages.push(page)
        page = [emoji]
      } else {
        page.push(emoji)
      }
    })
    pages.push(page)
    return pages
  },
}
