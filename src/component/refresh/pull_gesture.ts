/** A pull moves the header by half the finger's travel. */
export const PULL_FRICTION = 0.5

/** The scroller shows its first row (a pull may start). No scroller: treated as at top. */
export function isAtTop(el: HTMLElement | null): boolean {
  return !el || el.scrollTop <= 0
}

/** The end of the scroller's content is within `distance` pixels of its bottom edge. */
export function isNearEnd(el: HTMLElement | null, distance: number): boolean {
  if (!el) return false
  return el.scrollHeight - el.scrollTop - el.clientHeight <= distance
}
