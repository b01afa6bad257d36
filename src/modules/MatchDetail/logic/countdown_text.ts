const two = (n: number) => String(n).padStart(2, '0')

/**
 * The kick-off countdown of the detail head: total hours, minutes and
 * seconds, so a match a day or more away reads 27:00:00, not 03:00:00 (the
 * app's `StringUtils.getFormattedTime` drops whole days for its other
 * callers). Nothing below zero is shown.
 */
export function countdownTextOf(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}
