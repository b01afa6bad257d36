import { isJsonObject } from '@/utils/json_strict'

export const STATS_CARDS = [
  { key: 'total', title: '今日重点比赛' },
  { key: 'football_over_under', title: '今日大小球模型' },
  { key: 'football_handicap', title: '今日让球模型' },
  { key: 'basketball_total', title: '今日大小分模型' },
  { key: 'basketball_spread', title: '今日让分模型' },
] as const

export type ValueParts = { kind: 'pair'; first: string; second: string } | { kind: 'split'; big: string; small: string } | { kind: 'whole'; text: string }

/** How a figure's value is drawn: "3 | 7" in two colours, "58.3%" as a large 58 and a small ".3%", or whole. */
export function valueParts(text: string): ValueParts {
  const pair = /^(\d+) \| (\d+)$/.exec(text)
  if (pair) return { kind: 'pair', first: pair[1], second: pair[2] }
  const run = /\d+/.exec(text)
  if (run && run.index + run[0].length < text.length) return { kind: 'split', big: run[0], small: text.slice(run.index + run[0].length) }
  return { kind: 'whole', text }
}

export interface StatFigure {
  value: string
  label: string
  color: string
  /** The underline fades in from the figure's colour. */
  gradient: boolean
  parts: ValueParts
}

/** A count as the reply gives it; a missing or non-numeric one is 0. */
function count(e: unknown, key: string): string {
  const v = isJsonObject(e) ? e[key] : undefined
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '0'
}

/** The three figures of one card's entry. */
export function figuresOf(entry: unknown): StatFigure[] {
  const rate = isJsonObject(entry) && typeof entry.hit_rate === 'number' && Number.isFinite(entry.hit_rate) ? entry.hit_rate : 0
  const hits = count(entry, 'hits')
  const label = `近${count(entry, 'total')}场数据`
  const figure = (value: string, label: string, color: string, gradient: boolean): StatFigure => ({ value, label, color, gradient, parts: valueParts(value) })
  return [
    figure(`${rate.toFixed(1)}%`, '预测命中率', '#E95D5D', true),
    figure(`${hits}场`, '命中场次', '#E95D5D', false),
    figure(`${hits} | ${count(entry, 'missed')}`, label, '#3573F9', label === '近10场数据'),
  ]
}
