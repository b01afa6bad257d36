import type { Ref } from 'vue'
import { LatestReply } from '@/utils/latest_reply'
import { LoadStatusType } from './load_status_type'

/**
 * What a reply brought to show: a list (nothing when it has no rows) or a
 * flag (true when there is something).
 */
export type LoadContent = readonly unknown[] | boolean

/** The state of an answered request: "empty" when it brought nothing to show, else "success". */
export function loadStatusOfContent(content: LoadContent): LoadStatusType {
  const some = typeof content === 'boolean' ? content : content.length > 0
  return some ? LoadStatusType.success : LoadStatusType.empty
}

/** One request of a `LatestLoad`. */
export interface LoadTicket {
  /** True while this is the newest request and the owner is open. */
  isLatest(): boolean
  /**
   * Applies a reply when this is still the newest request: a failure runs
   * `onFailure` and shows "failure"; an answer runs `apply` and shows "empty"
   * or "success" by what it returns. May be called again (a reader that
   * throws is reported as a failure next). True when the reply applied.
   */
  settle(ok: boolean, apply: () => LoadContent, onFailure?: () => void): boolean
}

export interface LoadHandlers<P> {
  /** Runs first for every reply that applies, failed or not (e.g. hiding the loading toast). */
  settled?: () => void
  /** Applies the payload and returns what it brought to show. */
  success(payload: P): LoadContent
  failure?(): void
}

/**
 * The load state of a screen or section over its requests: a request shows
 * "loading" (or another state given, or none) meanwhile, and only the newest
 * request's reply is applied, none once the owner has closed, none after
 * `invalidate`. The controller keeps its own `Ref<LoadStatusType>`; this
 * writes it.
 *
 *   readonly loadStatus = ref(LoadStatusType.empty)
 *   private readonly load = new LatestLoad(this.loadStatus, () => this.isClosed)
 *   reqData() {
 *     Service.requestList(this.load.guard({ success: (list) => (this.dataList.value = list) }))
 *   }
 */
export class LatestLoad {
  private readonly replies: LatestReply

  constructor(
    readonly status: Ref<LoadStatusType>,
    isClosed: () => boolean = () => false,
  ) {
    this.replies = new LatestReply(isClosed)
  }

  /**
   * Starts a request; every earlier one's reply is dropped from now on.
   * `pending` is the state shown until the reply (null keeps the present one).
   */
  begin(pending: LoadStatusType | null = LoadStatusType.loading): LoadTicket {
    const isLatest = this.replies.begin()
    if (pending !== null) this.status.value = pending
    return {
      isLatest,
      settle: (ok, apply, onFailure) => {
        if (!isLatest()) return false
        if (ok) {
          this.status.value = loadStatusOfContent(apply())
        } else {
          onFailure?.()
          this.status.value = LoadStatusType.failure
        }
        return true
      },
    }
  }

  /** `begin`, with the reply's callback built from handlers. */
  guard<P>(handlers: LoadHandlers<P>, pending: LoadStatusType | null = LoadStatusType.loading): (ok: boolean, payload: P) => void {
    const ticket = this.begin(pending)
    return (ok, payload) => {
      if (!ticket.isLatest()) return
      handlers.settled?.()
      ticket.settle(
        ok,
        () => handlers.success(payload),
        () => handlers.failure?.(),
      )
    }
  }

  /** Makes every pending reply stale (e.g. a choice that needs no request). */
  invalidate(): void {
    this.replies.invalidate()
  }

  /** Drops every reply from now on. */
  close(): void {
    this.replies.close()
  }
}
