/** The host probe and the two high-volume match-list paths stay out of the request log. */
const FILTERED = ['/api/app/Speed', 'match/List', 'match/BasketList']

export class NetworkLogConfig {
  static forceEnable = false

  /** Plain, case-sensitive substring tests on the path. */
  static shouldFilterPath(path: string): boolean {
    return FILTERED.some((p) => path.includes(p))
  }

  /** The switches printed at start-up, in this order. */
  static getConfig(): Record<string, boolean> {
    return {
      enableNetworkLog: true,
      enableRequestLog: true,
      enableResponseLog: true,
      enableErrorLog: true,
      enableFetchLogInterceptor: true,
      forceEnable: NetworkLogConfig.forceEnable,
      appDebug: false,
    }
  }
}
