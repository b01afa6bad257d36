import { ref, type Ref } from 'vue'

/** The reward card's entrance. */
export const SCALE_DURATION_MS = 800

/** Elastic ease-out with period 0.4: overshoots, swings back and settles at 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  const period = 0.4
  const s = period / 4
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1
}

/** Where animation frames come from; tests pass a fake one. */
export interface FrameSource {
  now(): number
  request(cb: () => void): number
  cancel(id: number): void
}

export const browserFrames: FrameSource = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (id) => cancelAnimationFrame(id),
}

/**
 * A value running once from 0 to 1 over `durationMs` through `curve`.
 * Gives the value and the stop that cancels a run still going.
 */
export function runScale(durationMs: number, frames: FrameSource, curve = elasticOut): { value: Ref<number>; stop: () => void } {
  const value = ref(0)
  const start = frames.now()
  let id: number | null = null
  const step = () => {
    const t = Math.min((frames.now() - start) / durationMs, 1)
    value.value = curve(t)
    id = t < 1 ? frames.request(step) : null
  }
  id = frames.request(step)
  return {
    value,
    stop: () => {
      if (id !== null) frames.cancel(id)
      id = null
    },
  }
}
