/**
 * Design points of the 375-wide design for inline styles. CSS files write
 * `14dp` and the PostCSS plug-in turns it into the same calc(); inline styles
 * are not seen by PostCSS, so they go through `dp()`.
 */
export const DESIGN_WIDTH = 375
/** The app draws itself as a column no wider than this (see styles/base.css). */
export const MAX_COLUMN_WIDTH = 430

export function dp(n: number): string {
  return `calc(${n} * var(--dp))`
}

/** Width of the app's column in CSS pixels. */
export function columnWidth(): number {
  const w = typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth || DESIGN_WIDTH
  return Math.min(w, MAX_COLUMN_WIDTH)
}

/** One design point in CSS pixels, for code that measures gestures. */
export function dpPx(): number {
  return columnWidth() / DESIGN_WIDTH
}
