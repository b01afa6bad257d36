/**
 * Keeps late replies out: a list, search or tab applies only the reply of its
 * latest request, and nothing once its owner is closed.
 *
 *   private readonly listReply = new LatestReply(() => this.isClosed)
 *   load() {
 *     MatchService.requestList(params, this.listReply.guard((ok, rows) => { ... }))
 *   }
 */
export class LatestReply {
  private seq = 0
  private stopped = false

  constructor(private readonly isClosed: () => boolean = () => false) {}

  /** Starts a request; the check stays true while it is the latest and the owner is open. */
  begin(): () => boolean {
    const mine = ++this.seq
    return () => mine === this.seq && !this.stopped && !this.isClosed()
  }

  /** Starts a request and wraps its callback so that a stale reply is dropped. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    const isLatest = this.begin()
    return (...args: A) => {
      if (isLatest()) callback(...args)
    }
  }

  /** Makes every pending reply stale (for example when the filter changes without a new request). */
  invalidate(): void {
    this.seq++
  }

  /** Drops every reply from now on. */
  close(): void {
    this.stopped = true
  }
}
