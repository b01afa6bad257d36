import { setNewest } from '../lib/bounded'

/** Numbers with a code under way at once; past this the code sent longest ago is forgotten. */
export const MAX_SENT_CODES = 10_000
/** How long a sent code may be used. */
export const CODE_LIFETIME_MS = 5 * 60_000
/** Wrong tries a sent code survives; the last of them voids it. */
export const CODE_MAX_WRONG = 5

export const WRONG_CODE = '验证码错误'
export const STALE_CODE = '验证码已失效，请重新获取'
export const TOO_MANY_WRONG = '验证码错误次数过多，请重新获取'

interface SentCode {
  sentAt: number
  used: boolean
  wrong: number
}

/**
 * The SMS codes the sample backend has "sent". Every code has the one value
 * of the settings (so a person trying the app can type it), but it counts
 * only for the number it was sent to, for five minutes, and only once. Every
 * wrong value typed for a number, wherever a code is asked for, counts
 * against the code sent to it; after five the code is void and the number
 * must ask for a new one.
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
    this.sweep(now, Math.max(CODE_LIFETIME_MS, intervalSeconds * 1000))
    setNewest(this.sent, mobile, { sentAt: now, used: false, wrong: 0 }, MAX_SENT_CODES)
    return 0
  }

  /**
   * Uses the code up when it counts for `mobile` and gives null; otherwise
   * gives why not. Callers check everything else first, so a request refused
   * for another reason leaves the code usable.
   */
  take(mobile: string, code: string): string | null {
    const sent = this.sent.get(mobile)
    const live = sent !== undefined && !sent.used && sent.wrong < CODE_MAX_WRONG && this.now() - sent.sentAt <= CODE_LIFETIME_MS
    if (code === '' || code !== this.value()) {
      if (!live) return WRONG_CODE
      sent.wrong += 1
      return sent.wrong >= CODE_MAX_WRONG ? TOO_MANY_WRONG : WRONG_CODE
    }
    if (!live) return STALE_CODE
    sent.used = true
    return null
  }

  /** Forgets codes that neither count nor hold back a new one, so the map holds only recent numbers. */
  private sweep(now: number, keepMs: number): void {
    // Codes are kept in the order they were sent: the first one still recent ends the sweep.
    for (const [mobile, s] of this.sent) {
      if (now - s.sentAt <= keepMs) return
      this.sent.delete(mobile)
    }
  }
}
