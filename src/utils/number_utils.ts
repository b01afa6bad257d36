import { parseReal } from './app_extension'

export class NumberUtils {
  /** A number as itself, a decimal text parsed, anything else 0. */
  static toDoubleValue(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0
    if (typeof value === 'string') return parseReal(value) ?? 0
    return 0
  }
}
