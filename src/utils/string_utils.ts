/** Remainder that is never negative. */
function mod(a: number, b: number): number {
  const r = a % b
  return r < 0 ? r + b : r
}

export class StringUtils {
  /** Seconds as HH:MM:SS; whole days are dropped (hours modulo 24). */
  static getFormattedTime(seconds: number): string {
    const s = Number.isFinite(seconds) ? Math.trunc(seconds) : 0
    const hours = mod(Math.trunc(s / 3600), 24)
    const minutes = mod(Math.trunc(s / 60), 60)
    const secs = mod(s, 60)
    return `${StringUtils._formatNumber(hours)}:${StringUtils._formatNumber(minutes)}:${StringUtils._formatNumber(secs)}`
  }

  static _formatNumber(n: number): string {
    return String(n).padStart(2, '0')
  }
}
