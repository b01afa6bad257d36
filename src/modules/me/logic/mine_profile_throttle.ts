import { Log } from '@/utils/log'

const TAG = 'MinePage'
/** No second profile request within this long of a start. */
export const MIN_INTERVAL_MS = 30_000
/** With a profile in hand, a reload waits this long after the last start. */
export const FRESH_MS = 300_000
/** How long a started request counts as in flight. */
export const IN_FLIGHT_MS = 5_000

export interface ProfileThrottleDeps {
  now(): number
  hasProfile(): boolean
  reqProfile(): void
  /** Starts a timer that the owner releases with it; gives the cancel. */
  setTimeout(fn: () => void, ms: number): () => void
}

/**
 * The Mine tab's profile reload under its throttle: an attempt opens a
 * 30-second window and, once a profile exists, a 300-second one. A failed
 * request counts as an attempt like any other.
 */
export class MineProfileThrottle {
  isRequestingProfile = false
  /** Start of the last request (ms since the epoch); null until the first. */
  lastProfileRequestTime: number | null = null

  constructor(private readonly deps: ProfileThrottleDeps) {}

  private elapsedMs(): number | null {
    return this.lastProfileRequestTime === null ? null : this.deps.now() - this.lastProfileRequestTime
  }

  shouldRefreshProfile(): boolean {
    const elapsed = this.elapsedMs()
    return !this.deps.hasProfile() || elapsed === null || elapsed > FRESH_MS
  }

  /** Starts a profile request unless one is in flight or the last start is recent; true when it started one. */
  safeRequestProfile(reason: string): boolean {
    if (this.isRequestingProfile) {
      Log.d(`⏳ 档案请求进行中，跳过 (${reason})`, TAG)
      return false
    }
    const elapsed = this.elapsedMs()
    if (elapsed !== null && elapsed < MIN_INTERVAL_MS) {
      const s = Math.floor(elapsed / 1000)
      Log.d(`⏸️ 距上次请求仅${s}秒，跳过 (${reason})，还需等待${Math.floor(MIN_INTERVAL_MS / 1000) - s}秒`, TAG)
      return false
    }
    if (this.deps.hasProfile() && elapsed !== null && elapsed < FRESH_MS) {
      Log.d(`⏸️ 档案信息${Math.floor(elapsed / 60_000)}分钟前已获取，跳过 (${reason})`, TAG)
      return false
    }
    Log.d(`🔄 开始请求档案信息 (${reason})`, TAG)
    this.isRequestingProfile = true
    this.lastProfileRequestTime = this.deps.now()
    this.deps.reqProfile()
    // Cleared by the timer alone, whether or not the request has ended.
    this.deps.setTimeout(() => (this.isRequestingProfile = false), IN_FLIGHT_MS)
    return true
  }
}
