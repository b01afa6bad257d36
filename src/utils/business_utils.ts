export class BusinessUtils {
  /** Popularity figure: up to 10000 as is, above that in units of 万 with two decimals. */
  static getHotValueDesc(n: number): string {
    if (n <= 10000) return String(n)
    return `${(n / 10000).toFixed(2)}万`
  }
}
