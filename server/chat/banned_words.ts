/**
 * The chat's word filter. A word is found in a text however it is written:
 * the text is compared in its filter form, with HTML entities decoded,
 * compatibility forms folded (full-width letters, circled digits: NFKC),
 * format characters (zero-width space and joiner, word joiner, soft hyphen,
 * bidi marks), combining marks and variation selectors, and every kind of
 * space taken out, and in lower case. Traditional forms are words of the
 * list of their own, beside the simplified ones.
 */
import { decodeHTML } from 'entities'

const INVISIBLE = /[\p{Cf}\p{M}\p{White_Space}]/gu

/** `text` as the filter compares it. */
export function filterForm(text: string): string {
  let t = text
  // "&amp;#36172;" is an entity written as entities; three rounds undo any sensible nesting.
  for (let i = 0; i < 3; i++) {
    const decoded = decodeHTML(t)
    if (decoded === t) break
    t = decoded
  }
  // Decomposed first, so a mark on a letter is a mark of its own and goes too.
  return t.normalize('NFKD').replace(INVISIBLE, '').normalize('NFKC').toLowerCase()
}

const forms = new WeakMap<readonly string[], string[]>()

/** Whether `text` holds one of `words`. */
export function holdsBannedWord(text: string, words: readonly string[]): boolean {
  let list = forms.get(words)
  if (!list) {
    list = words.map(filterForm).filter((w) => w !== '')
    forms.set(words, list)
  }
  if (list.length === 0) return false
  const t = filterForm(text)
  return list.some((w) => t.includes(w))
}
