/**
 * Keeps late replies out: a list, search or tab applies only the reply of its
 * latest request, and nothing once its owner is closed.
 *
 * A poll whose requests may overlap (a server slower than the tick) uses the
 * second rule instead, `beginNewer`/`guardNewer`: a reply applies unless the
 * reply of a newer request has been applied already, so an older slow reply
 * never overwrites a newer one, yet a server that is always slower than the
 * tick still shows every reply in turn.
 *
 *   private readonly listReply = new LatestReply(() => this.isClosed)
 *   load() {
 *     MatchService.requestList(params, this.listReply.guard((ok, rows) => { ... }))
 *   }
 */
export class LatestReply {
  private seq = 0
  /** The newest request whose reply was applied under the second rule. */
  private applied = 0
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

  /**
   * Starts a request under the second rule. The returned check is true at most
   * once, when the reply may apply, and then marks this request as the last
   * applied one.
   */
  beginNewer(): () => boolean {
    const mine = ++this.seq
    return () => {
      if (this.stopped || this.isClosed() || mine <= this.applied) return false
      this.applied = mine
      return true
    }
  }

  /** `guard` under the second rule. */
  guardNewer<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    const take = this.beginNewer()
    return (...args: A) => {
      if (take()) callback(...args)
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
