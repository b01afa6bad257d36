/** Wrong passwords for one number within `PASSWORD_WINDOW_MS` that lock its password login. */
export const PASSWORD_MAX_WRONG = 10
export const PASSWORD_WINDOW_MS = 15 * 60_000
/** How long a locked number's password login stays refused. */
export const PASSWORD_LOCK_MS = 15 * 60_000

/** The refusal of a locked number's password login, with the minutes left. */
export function passwordLockedText(remainingMs: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(remainingMs / 60_000))}分钟后再试`
}

/**
 * Wrong passwords per number. Ten within fifteen minutes lock the number's
 * password login for fifteen minutes (a code login still works); a right
 * password clears the count, and so does a password set with an SMS code.
 */
export class PasswordTries {
  private wrong = new Map<string, number[]>()
  private lockedUntil = new Map<string, number>()

  constructor(private readonly now: () => number) {}

  reset(): void {
    this.wrong.clear()
    this.lockedUntil.clear()
  }

  /** Milliseconds the number's password login stays refused; 0 when it is open. */
  lockedFor(mobile: string): number {
    const until = this.lockedUntil.get(mobile)
    if (until === undefined) return 0
    const left = until - this.now()
    if (left > 0) return left
    this.lockedUntil.delete(mobile)
    return 0
  }

  /** Counts a wrong password; gives the lock's length when this one locked the number, else 0. */
  failed(mobile: string): number {
    const now = this.now()
    this.sweep(now)
    const recent = (this.wrong.get(mobile) ?? []).filter((t) => now - t < PASSWORD_WINDOW_MS)
    recent.push(now)
    if (recent.length < PASSWORD_MAX_WRONG) {
      this.wrong.set(mobile, recent)
      return 0
    }
    this.wrong.delete(mobile)
    this.lockedUntil.set(mobile, now + PASSWORD_LOCK_MS)
    return PASSWORD_LOCK_MS
  }

  /** Forgets counts whose tries are all out of the window and locks that are over, so only recent numbers stay. */
  private sweep(now: number): void {
    for (const [m, times] of this.wrong) if (times.every((t) => now - t >= PASSWORD_WINDOW_MS)) this.wrong.delete(m)
    for (const [m, until] of this.lockedUntil) if (until <= now) this.lockedUntil.delete(m)
  }

  /** Numbers with a count or a lock kept. */
  get size(): number {
    return new Set([...this.wrong.keys(), ...this.lockedUntil.keys()]).size
  }

  /** The number proved its owner (a right password, or a new one set with a code). */
  cleared(mobile: string): void {
    this.wrong.delete(mobile)
    this.lockedUntil.delete(mobile)
  }
}
