import { KVStore } from '@/platform/store'
import { Log } from '@/utils/log'

const TAG = 'AppUsage'
export const TOTAL_USAGE_TIME_KEY = 'totalUsageTimeKey'

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Adds up the seconds the app has spent in the foreground over its installed life. */
export class AppUsageTracker {
  private static _instance: AppUsageTracker | null = null

  static get instance(): AppUsageTracker {
    return (AppUsageTracker._instance ??= new AppUsageTracker())
  }

  /** When the current foreground span began; null while none is open. */
  openTime: Date | null = null

  /** Injectable clock, for tests. */
  constructor(private readonly now: () => Date = () => new Date()) {}

  recordAppOpen(): void {
    this.openTime = this.now()
    Log.d(`应用打开时间: ${this.openTime.toISOString()}`, TAG)
  }

  recordAppClose(): void {
    if (!this.openTime) {
      Log.w('无法记录应用关闭时间，因为打开时间为空', TAG)
      return
    }
    const elapsed = Math.trunc((this.now().getTime() - this.openTime.getTime()) / 1000)
    // A clock set back while the app was open gives a negative span: it adds nothing.
    const span = Math.max(0, elapsed)
    const total = this.getTotalUsageTime() + span
    void KVStore.setInt(TOTAL_USAGE_TIME_KEY, total)
    Log.d(`本次应用使用时长: ${span} 秒`, TAG)
    Log.d(`累计应用使用时长: ${total} 秒`, TAG)
    this.openTime = null
  }

  getTotalUsageTime(): number {
    return KVStore.getInt(TOTAL_USAGE_TIME_KEY) ?? 0
  }

  /** hours:minutes:seconds; hours are not limited to two digits. */
  formatTotalUsageTime(): string {
    const total = this.getTotalUsageTime()
    const h = Math.floor(total / 3600)
    const m = Math.floor((total % 3600) / 60)
    const s = total % 60
    return `${pad2(h)}:${pad2(m)}:${pad2(s)}`
  }

  /** Test helper. */
  static resetForTest(): void {
    AppUsageTracker._instance = null
  }
}
