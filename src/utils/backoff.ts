/** First wait after a failure, and the longest wait between two tries. */
export const RETRY_FIRST_MS = 2_000
export const RETRY_MAX_MS = 60_000

/** Waits that start at `first` (2 s) and double up to `max` (60 s); `reset` starts them again. */
export class Backoff {
  private next: number

  constructor(
    private readonly first = RETRY_FIRST_MS,
    private readonly max = RETRY_MAX_MS,
  ) {
    this.next = first
  }

  take(): number {
    const ms = this.next
    this.next = Math.min(this.next * 2, this.max)
    return ms
  }

  reset(): void {
    this.next = this.first
  }
}
