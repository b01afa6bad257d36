import type { ChartData } from '@/domain/match_es_result_entity'

/** What the economy chart is drawn from: six grid values, six time labels, and whether it is worth drawing. */
export interface EsportChartScale {
  yLines: number[]
  xLines: string[]
  isDataValid: boolean
}

const GRID_COUNT = 6

/** "m:ss" with whole minutes (never wrapped at an hour): 75 gives 1:15, 3605 gives 60:05. */
export function formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.trunc(seconds) : 0
  const minutes = Math.trunc(s / 60)
  const rest = ((s % 60) + 60) % 60
  return `${minutes}:${String(rest).padStart(2, '0')}`
}

/**
 * The chart's scale over `samples` (at least one). The grid runs from the
 * data minimum in sixths of the range, so its top line is 5/6 of the way to
 * the maximum; the time labels split the last sample's time the same way.
 */
export function chartScaleOf(samples: readonly ChartData[]): EsportChartScale {
  let max = 0
  let min = samples[0]?.economic ?? 0
  for (const s of samples) {
    max = Math.max(max, s.economic, s.xp)
    min = Math.min(min, s.economic, s.xp)
  }
  const step = (max - min) / GRID_COUNT
  const lastTiming = samples[samples.length - 1]?.timing ?? 0
  const yLines = Array.from({ length: GRID_COUNT }, (_, i) => min + step * i)
  const xLines = Array.from({ length: GRID_COUNT }, (_, i) => formatDuration(Math.trunc((lastTiming * i) / GRID_COUNT)))
  const isDataValid = samples.length >= 3 && samples.some((s) => s.economic !== 0 || s.xp !== 0)
  return { yLines, xLines, isDataValid }
}
