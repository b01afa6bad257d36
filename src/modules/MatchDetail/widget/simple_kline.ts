import type { ChartData } from '@/domain/match_es_result_entity'

// The geometry of the economy chart, kept apart from the canvas so it can be
// checked without one. Sizes are in design points.

export const KLINE_PADDING = { left: 40, top: 20, right: 10, bottom: 30 } as const
export const KLINE_HEIGHT = 164

export interface KLineScale {
  max: number
  min: number
}

/** The vertical scale: the largest and smallest grid value, both 0 without any. */
export function klineScaleOf(yLines: readonly number[]): KLineScale {
  if (yLines.length === 0) return { max: 0, min: 0 }
  return { max: Math.max(...yLines), min: Math.min(...yLines) }
}

/** The y of `value`: the top grid value at 30, the bottom one 20 above the labels' band. */
export function _calculateY(height: number, value: number, { max, min }: KLineScale): number {
  if (max === min) return height / 2
  return 30 + ((max - value) / (max - min)) * (height - 20 - 30 - 20)
}

/** A grid label: above 1000 in thousands with one decimal and "K"; a negative value keeps its sign. */
export function _formatValue(value: number): string {
  const sign = value < 0 ? '-' : ''
  const a = Math.abs(value)
  return a > 1000 ? `${sign}${(a / 1000).toFixed(1)}K` : `${sign}${Math.round(a)}`
}

export type Point = readonly [number, number]

/** The two polylines (economy, experience), one vertex per sample spaced evenly by index. */
export function klineVertices(data: readonly ChartData[], width: number, height: number, scale: KLineScale): { economy: Point[]; xp: Point[] } {
  const { left, right } = KLINE_PADDING
  if (scale.max === scale.min || data.length < 2) {
    const line: Point[] = [[left, height / 2], [width - right, height / 2]]
    return { economy: line, xp: line }
  }
  const step = (width - left - right) / (data.length - 1)
  const at = (i: number, v: number): Point => [left + step * i, _calculateY(height, v, scale)]
  return { economy: data.map((d, i) => at(i, d.economic)), xp: data.map((d, i) => at(i, d.xp)) }
}

/** The x of the centre of time label `i` of `count`. */
export function timeLabelX(i: number, count: number, width: number): number {
  return count > 1 ? KLINE_PADDING.left + ((width - 50) / (count - 1)) * i : KLINE_PADDING.left
}
