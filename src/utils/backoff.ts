/** First wait after a failure, and the longest wait between two tries. */
export const RETRY_FIRST_MS = 2_000
export const RETRY_MAX_MS = 60_000

/** Waits that start at 2 s and double up to 60 s; `reset` starts them again. */
export class Backoff {
  private next = RETRY_FIRST_MS
  take(): number {
    const ms = this.next
    this.next = Math.min(this.next * 2, RETRY_MAX_MS)
    return ms
  }
  reset(): void {
    this.next = RETRY_FIRST_MS
  }
}
