import dayjs from 'dayjs'

// Unicode date-pattern letters and the dayjs tokens they become, by run length.
const TOKENS: Record<string, (count: number) => string> = {
  y: (n) => (n === 2 ? 'YY' : 'YYYY'),
  M: (n) => ['M', 'MM', 'MMM', 'MMMM'][Math.min(n, 4) - 1]!,
  d: (n) => (n === 1 ? 'D' : 'DD'),
  H: (n) => (n === 1 ? 'H' : 'HH'),
  h: (n) => (n === 1 ? 'h' : 'hh'),
  m: (n) => (n === 1 ? 'm' : 'mm'),
  s: (n) => (n === 1 ? 's' : 'ss'),
  S: () => 'SSS',
  a: () => 'A',
  E: (n) => (n >= 4 ? 'dddd' : 'ddd'),
}

type Part = { token: string } | { text: string }

/** Splits a pattern such as "yyyy-MM-dd HH:mm" into dayjs tokens and literal text. */
export function parsePattern(pattern: string): Part[] {
  const parts: Part[] = []
  let i = 0
  while (i < pattern.length) {
    const c = pattern[i]!
    if (c === "'") {
      // Quoted literal; two quotes stand for one.
      if (pattern[i + 1] === "'") {
        parts.push({ text: "'" })
        i += 2
        continue
      }
      const end = pattern.indexOf("'", i + 1)
      const stop = end < 0 ? pattern.length : end
      parts.push({ text: pattern.slice(i + 1, stop) })
      i = stop + 1
      continue
    }
    let j = i
    while (j < pattern.length && pattern[j] === c) j++
    const make = TOKENS[c]
    parts.push(make ? { token: make(j - i) } : { text: pattern.slice(i, j) })
    i = j
  }
  return parts
}

export class XDateUtils {
  /** Local date and time of epoch milliseconds in the given pattern; "" for no valid time. */
  static calcDateString(milliseconds: number, pattern: string): string {
    if (!Number.isFinite(milliseconds)) return ''
    const d = dayjs(milliseconds)
    if (!d.isValid()) return ''
    // Tokens are formatted one by one, so literal text never needs dayjs escapes.
    return parsePattern(pattern)
      .map((p) => ('token' in p ? d.format(p.token) : p.text))
      .join('')
  }
}
