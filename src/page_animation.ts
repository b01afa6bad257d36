/**
 * The app's one page transition: a pushed page slides in from the right edge
 * over the page below (which does not move), shaped by the ease-out-quart
 * curve over 300 ms; going back plays the same motion in reverse, so the
 * leaving page starts slowly and speeds up as it goes off to the right.
 *
 * The navigator's view draws the slide with CSS; this module holds the
 * figures it must match and the timing of the reverse run.
 */
export const PageTransition = {
  durationMs: 300,

  /** ease-out-quart: 1 - (1 - t)^4. */
  curve(t: number): number {
    const c = Math.min(1, Math.max(0, t))
    return 1 - (1 - c) ** 4
  },

  /**
   * Horizontal offset of the entering page as a share of the page width
   * (1 = one full width to the right, 0 = in place) for the route's linear
   * animation value `animation` (0 → 1 on push, 1 → 0 on pop).
   */
  offset(animation: number): number {
    return 1 - PageTransition.curve(animation)
  },

  /** The CSS form of the curve on the way in. */
  cssEnter: 'cubic-bezier(0.25, 1, 0.5, 1)',
  /** The same curve run backwards in time, for the way out. */
  cssLeave: 'cubic-bezier(0.5, 0, 0.75, 0)',
} as const
