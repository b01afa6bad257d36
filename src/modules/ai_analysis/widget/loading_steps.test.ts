import { describe, expect, it } from 'vitest'
import { LOADING_PROGRESS_MS, LOADING_STEP_MS, LOADING_STATUS_TEXTS, LOADING_TIPS, loadingPercent, nextLoadingStep } from './loading_steps'

describe('the waiting view', () => {
  it('moves the status every 2 s and the tip after 8, 16, 18, 26, 34 and 36 s', () => {
    let step = { status: 0, tip: 0 }
    const tipChanges: number[] = []
    for (let n = 1; n <= 18; n++) {
      const next = nextLoadingStep(step)
      expect(next.status).toBe(n % LOADING_STATUS_TEXTS.length)
      if (next.tip !== step.tip) tipChanges.push((n * LOADING_STEP_MS) / 1000)
      step = next
    }
    expect(tipChanges).toEqual([8, 16, 18, 26, 34, 36])
    expect(step.tip).toBeLessThan(LOADING_TIPS.length)
  })

  it('shows 0 % at its start, 100 % after 30 s however long it waits, and never goes back', () => {
    expect(loadingPercent(0)).toBe(0)
    expect(loadingPercent(LOADING_PROGRESS_MS / 2)).toBe(50)
    expect(loadingPercent(LOADING_PROGRESS_MS)).toBe(100)
    expect(loadingPercent(10 * LOADING_PROGRESS_MS)).toBe(100)
    let last = 0
    for (let t = 0; t <= LOADING_PROGRESS_MS; t += 500) {
      const p = loadingPercent(t)
      expect(p).toBeGreaterThanOrEqual(last)
      last = p
    }
  })
})
