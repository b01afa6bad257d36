const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** The Chinese numeral of 1 to 99: 十, 十一, 二十, 二十一 … */
function numeral(n: number): string {
  if (n < 10) return DIGITS[n]
  const tens = Math.floor(n / 10)
  return `${tens === 1 ? '' : DIGITS[tens]}十${DIGITS[n % 10]}`
}

/** The game tab title of position `index` (from 0): 第一局, …, 第十局, 第十一局, … */
export function esportGameTitle(index: number): string {
  const n = Math.trunc(index) + 1
  return n >= 1 && n < 100 ? `第${numeral(n)}局` : `第${n}局`
}

/** One title per game of the series, in game order. */
export function esportGameTitles(battleIds: readonly number[]): string[] {
  return battleIds.map((_, i) => esportGameTitle(i))
}
