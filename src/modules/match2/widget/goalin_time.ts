/** Index of the cell that `GoalinTimeView` highlights: the first holding the largest count. */
export function goalinHighlightIndex(values: readonly number[]): number {
  let best = -1
  for (let i = 0; i < values.length; i++) if (best < 0 || values[i] > values[best]) best = i
  return best
}

function numberOf(text: string): number {
  const t = text.trim()
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0
  return Number(t)
}

/**
 * Index that `GoalinTimeView2` highlights: the largest number wins, a tie keeps
 * the later text, and the cell is the first whose text equals the winner exactly.
 */
export function goalinHighlightIndex2(values: readonly string[]): number {
  if (!values.length) return -1
  let chosen = values[0]
  for (const v of values) if (numberOf(v) >= numberOf(chosen)) chosen = v
  return values.indexOf(chosen)
}

export interface RingGeometry {
  size: number
  radius: number
  /** SVG path of the progress arc; empty for no arc; null for a full ring. */
  arc: string | null
}

/**
 * A ring inside a `size` square keeping the stroke inside, and an arc of
 * `progress` of a turn from the top: counter-clockwise (the goal-time ring)
 * or clockwise.
 */
export function ringGeometry(progress: number, size = 70, stroke = 8, clockwise = false): RingGeometry {
  const c = size / 2
  const radius = c - stroke / 2
  if (!(progress > 0)) return { size, radius, arc: '' }
  if (progress >= 1) return { size, radius, arc: null }
  const sweep = progress * 2 * Math.PI
  const end = -Math.PI / 2 + (clockwise ? sweep : -sweep)
  const x = c + radius * Math.cos(end)
  const y = c + radius * Math.sin(end)
  const large = sweep > Math.PI ? 1 : 0
  const r = (n: number) => Math.round(n * 1000) / 1000
  return { size, radius, arc: `M ${r(c)} ${r(c - radius)} A ${r(radius)} ${r(radius)} 0 ${large} ${clockwise ? 1 : 0} ${r(x)} ${r(y)}` }
}
