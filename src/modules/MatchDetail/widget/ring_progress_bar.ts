import type { ES_Show } from '@/domain/match_es_result_entity'

export const HOME_RED = '#E95D5D'
export const AWAY_BLUE = '#327EFD'

/** What one ring row draws: the larger value's share of the sum, in the colour of its side. */
export interface RingProgressBarModel {
  progress: number
  total: number
  progressColor: string
  backgroundColor: string
  /** The right (away) value is the larger one: the arc runs clockwise, towards it. */
  clockwise: boolean
  leftText: string
  rightText: string
}

function ringOf(left: number, right: number, leftText: string, rightText: string): RingProgressBarModel {
  const leftWins = left >= right
  return {
    progress: Math.max(left, right),
    total: left + right,
    progressColor: leftWins ? HOME_RED : AWAY_BLUE,
    backgroundColor: leftWins ? AWAY_BLUE : HOME_RED,
    clockwise: !leftWins,
    leftText,
    rightText,
  }
}

/** The part of a turn the arc sweeps: nothing for a sum of zero or less, never more than a whole turn. */
export function ringSweep(progress: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(progress / total)) return 0
  return Math.min(1, Math.max(0, progress / total))
}

export const RingProgressBarWidget = {
  /** Two counts, home at the left. */
  fromPair(left: number, right: number): RingProgressBarModel {
    return ringOf(left, right, String(left), String(right))
  },

  /** One statistics row; a row in thousands shows each value divided by 1000 with one decimal. */
  fromShow(show: ES_Show): RingProgressBarModel {
    const text = (v: number) => (show.unit === 1000 ? (v / 1000).toFixed(1) : String(v))
    return ringOf(show.hostValue, show.awayValue, text(show.hostValue), text(show.awayValue))
  },
}
