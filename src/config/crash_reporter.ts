import type { CrashKitApi, CrashRecord, CrashSource } from '@/platform/crash'
import { Log } from '@/utils/log'
import { scrubCrashText } from './crash_scrub'

export { scrubCrashText }

const TAG = 'Crash'

/** The same error again within this time after it was sent is not sent again. */
export const REPEAT_WINDOW_MS = 60_000
/** Reports raised before the kit has started wait for it, up to this many. */
export const PENDING_LIMIT = 20
/** Errors remembered for the repeat check; a flood of distinct ones cannot grow it further. */
const SEEN_LIMIT = 200
const MESSAGE_LIMIT = 1_000
const STACK_LIMIT = 8_000

export interface CrashReporterDeps {
  kit: CrashKitApi
  /** Route name of the page on top. */
  route(): string
  appVersion(): string
  /** Values that must never leave the device, such as the session token. */
  secrets(): readonly string[]
  now(): number
}

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) {
    const message = error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message
    return { message, stack: error.stack ?? '' }
  }
  if (typeof error === 'string') return { message: error, stack: '' }
  try {
    return { message: JSON.stringify(error) ?? String(error), stack: '' }
  } catch {
    return { message: String(error), stack: '' }
  }
}

/** The message and the first frame of the stack name "the same error". */
function sameErrorKey(message: string, stack: string): string {
  const frame = stack.split('\n').find((l) => /^\s*at\s|@/.test(l)) ?? ''
  return `${message}\n${frame.trim()}`
}

type State = 'idle' | 'starting' | 'started' | 'failed'

/** Where and when an error happened: the route on top and the time. */
export interface CrashMoment {
  route: string
  time: number
}

/**
 * Hands uncaught errors to the crash kit: scrubbed, once per error and minute,
 * and held until the kit has started. Reporting never throws and never raises
 * a new error of its own that would come back here.
 */
export class CrashReporter {
  private state: State = 'idle'
  private readonly pending: CrashRecord[] = []
  private readonly lastSent = new Map<string, number>()

  constructor(private readonly deps: CrashReporterDeps) {}

  /** Starts the kit; resolves with its key-value account of the start, or null when it failed. */
  async start(appId: string): Promise<Record<string, unknown> | null> {
    if (this.state !== 'idle') return null
    this.state = 'starting'
    try {
      const result = await this.deps.kit.init(appId)
      this.state = 'started'
      for (const r of this.pending.splice(0)) this.send(r)
      return result
    } catch (e) {
      this.state = 'failed'
      this.pending.length = 0
      Log.e(`崩溃上报初始化失败: ${e instanceof Error ? e.message : String(e)}`, TAG)
      return null
    }
  }

  /** `at`: where and when the error happened, for one held since before the reporter was made (else now). */
  report(error: unknown, source: CrashSource, at?: CrashMoment): void {
    try {
      const record = this.recordOf(error, source, at ?? { route: this.deps.route(), time: this.deps.now() })
      if (!record || this.state === 'failed') return
      if (this.state === 'started') this.send(record)
      else if (this.pending.length < PENDING_LIMIT) this.pending.push(record)
    } catch (e) {
      Log.w(`崩溃报告无法生成: ${String(e)}`, TAG)
    }
  }

  /** The scrubbed record, or null when the same error went out less than a minute ago. */
  private recordOf(error: unknown, source: CrashSource, at: CrashMoment): CrashRecord | null {
    const secrets = this.deps.secrets()
    const raw = describe(error)
    const message = scrubCrashText(raw.message, secrets).slice(0, MESSAGE_LIMIT)
    const stack = scrubCrashText(raw.stack, secrets).slice(0, STACK_LIMIT)
    const now = at.time
    const key = sameErrorKey(message, stack)
    const last = this.lastSent.get(key)
    if (last !== undefined && now - last < REPEAT_WINDOW_MS) return null
    this.remember(key, now)
    return {
      message,
      stack,
      route: scrubCrashText(at.route, secrets),
      appVersion: this.deps.appVersion(),
      time: now,
      source,
    }
  }

  private remember(key: string, now: number): void {
    // Re-inserted on every send, so the map runs from the longest-unsent error to the latest.
    this.lastSent.delete(key)
    this.lastSent.set(key, now)
    for (const k of this.lastSent.keys()) {
      if (this.lastSent.size <= SEEN_LIMIT) break
      this.lastSent.delete(k)
    }
  }

  private send(record: CrashRecord): void {
    this.deps.kit.report(record).catch((e: unknown) => {
      Log.w(`崩溃报告发送失败: ${e instanceof Error ? e.message : String(e)}`, TAG)
    })
  }
}
