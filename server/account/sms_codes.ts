/** How long a sent code may be used. */
export const CODE_LIFETIME_MS = 5 * 60_000

export const WRONG_CODE = '验证码错误'
export const STALE_CODE = '验证码已失效，请重新获取'

interface SentCode {
  sentAt: number
  used: boolean
}

/**
 * The SMS codes the sample backend has "sent". Every code has the one value
 * of the settings (so a person trying the app can type it), but it counts
 * only for the number it was sent to, for five minutes, and only once.
 */
export class SmsCodes {
  private sent = new Map<string, SentCode>()

  constructor(
    private readonly value: () => string,
    private readonly now: () => number,
  ) {}

  reset(): void {
    this.sent.clear()
  }

  /** Seconds until another code may be sent to the number; 0 when one went now. */
  send(mobile: string, intervalSeconds: number): number {
    const last = this.sent.get(mobile)
    const now = this.now()
    if (last !== undefined && now - last.sentAt < intervalSeconds * 1000) {
      return Math.ceil((intervalSeconds * 1000 - (now - last.sentAt)) / 1000)
    }
    this.sent.set(mobile, { sentAt: now, used: false })
    return 0
  }

  /**
   * Uses the code up when it counts for `mobile` and gives null; otherwise
   * gives why not. Callers check everything else first, so a request refused
   * for another reason leaves the code usable.
   */
  take(mobile: string, code: string): string | null {
    if (code === '' || code !== this.value()) return WRONG_CODE
    const sent = this.sent.get(mobile)
    if (!sent || sent.used || this.now() - sent.sentAt > CODE_LIFETIME_MS) return STALE_CODE
    sent.used = true
    return null
  }
}
