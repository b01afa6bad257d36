/** Order states of "api/charge/Detail": paid and failed end the poll, anything else is pending. */
export const CHARGE_STATE_PAID = 1
export const CHARGE_STATE_FAILED = 2

/** What the poll reads of an order's detail. */
export interface ChargeStateReply {
  readonly state: number
}

export type ChargeDetailRequest = (chargeId: string, callback: (ok: boolean, detail: ChargeStateReply | null) => void) => void

export interface ChargePollDeps {
  request: ChargeDetailRequest
  onPaid: () => void
  onFailed: () => void
  periodMs?: number
}

/**
 * The payment poll as a small state machine:
 *
 *   idle ──start──▶ waiting ──tick──▶ asking ──pending / failed request──▶ waiting
 *                                       │
 *                                       ├─state 1──▶ idle (onPaid)
 *                                       └─state 2──▶ idle (onFailed)
 *
 * At most one request is in flight: a tick while asking sends nothing. A reply
 * counts only when it answers the current request of a poll that is still
 * running, so a stopped or restarted poll ignores late replies.
 */
export type ChargePollState = 'idle' | 'waiting' | 'asking'

export class ChargePoll {
  private _state: ChargePollState = 'idle'
  private chargeId = ''
  private timer: ReturnType<typeof setInterval> | null = null
  /** Identifies the request whose reply is awaited; bumped by every request and stop. */
  private seq = 0
  private readonly periodMs: number

  constructor(private readonly deps: ChargePollDeps) {
    this.periodMs = deps.periodMs ?? 4000
  }

  get state(): ChargePollState {
    return this._state
  }

  get isRunning(): boolean {
    return this._state !== 'idle'
  }

  /** Polls `chargeId` every period, the first time one period from now; replaces a running poll. */
  start(chargeId: string): void {
    this.stop()
    this.chargeId = chargeId
    this._state = 'waiting'
    this.timer = setInterval(() => this.tick(), this.periodMs)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.seq++
    this._state = 'idle'
  }

  /** One tick: asks for the order's state unless a request is still out. */
  tick(): void {
    if (this._state !== 'waiting') return
    this._state = 'asking'
    const mine = ++this.seq
    this.deps.request(this.chargeId, (ok, detail) => this.onReply(mine, ok, detail))
  }

  private onReply(seq: number, ok: boolean, detail: ChargeStateReply | null): void {
    if (seq !== this.seq || this._state !== 'asking') return
    this._state = 'waiting'
    if (!ok || !detail) return
    if (detail.state === CHARGE_STATE_PAID) {
      this.stop()
      this.deps.onPaid()
    } else if (detail.state === CHARGE_STATE_FAILED) {
      this.stop()
      this.deps.onFailed()
    }
  }
}
