import { ref, shallowRef, type Ref } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { MatchDetailRefreshEvent, eventBusManager } from '@/base/eventBus'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { LatestReply } from '@/utils/latest_reply'
import { ToastUtils } from '@/utils/toast_utils'
import { isHttpAddress } from '@/utils/web_address'
import { countdownTextOf } from './countdown_text'

export const DETAIL_REFRESH_MS = 10_000
const COUNTDOWN_TICK_MS = 1000

/** What the ticker needs of the controller that owns it. */
export interface DetailTickerHost {
  readonly isClosed: boolean
  /** An interval owned by the controller (stopped at its close); the returned function stops it early. */
  setInterval(fn: () => void, ms: number): () => void
}

export interface DetailTickerOptions<T> {
  host: DetailTickerHost
  /** Sends one detail request; the reply's detail is null when the server sent none. */
  request: (done: (ok: boolean, detail: T | null) => void) => void
  /** The kick-off of a detail, in milliseconds since the epoch. */
  matchTimeOf: (detail: T) => number
  /** The match id each refresh announces. */
  refreshedId: () => string
  /** Milliseconds since the epoch. */
  now: () => number
  showLoading: () => void
  hideLoading: () => void
  /**
   * True: once a detail has shown, a failed or empty reply leaves it shown.
   * False: every such reply shows failure or empty.
   */
  keepSuccess: boolean
  /** Whether the countdown, at `seconds` after a tick, has ended. */
  countdownOver: (seconds: number) => boolean
  /** Called with each applied detail, before the timers start. */
  onDetail?: (detail: T) => void
}

/**
 * The running part of a match detail page: the detail request with its load
 * state, a refresh every 10 seconds after the first success (announcing each
 * with `MatchDetailRefreshEvent`), a one-second countdown to kick-off, and
 * which media the head shows instead of the score panel.
 */
export class DetailTicker<T> {
  // Loading, not "empty", until the first reply: the page shows no "暂无赛事" while it waits.
  readonly loadStatusType = ref(LoadStatusType.loading)
  /** The detail of the last applied successful reply. */
  readonly detail = shallowRef<T | null>(null)
  /** The address the head shows instead of the score panel; empty: the score panel. */
  readonly mediaUrl = ref('')
  /** True: `mediaUrl` is the animation; false: the live video. */
  readonly isAnimation = ref(false)
  secondsToStart = 0
  readonly countdownText = ref('00:00:00')

  /** Refreshes overlap on a server slower than the tick; a reply applies unless a newer one has been applied. */
  private readonly replies: LatestReply
  private stopDataTimer: (() => void) | null = null
  private stopMatchTimer: (() => void) | null = null

  constructor(private readonly options: DetailTickerOptions<T>) {
    this.replies = new LatestReply(() => options.host.isClosed)
  }

  /** Sends one detail request; with `loading` under the loading indicator until its reply. */
  reqData({ loading = true }: { loading?: boolean } = {}): void {
    const o = this.options
    if (o.host.isClosed) return
    if (loading) o.showLoading()
    const take = this.replies.beginNewer()
    o.request((ok, detail) => {
      if (loading) o.hideLoading()
      if (o.host.isClosed) return
      if (!ok || !detail) {
        const status = ok ? LoadStatusType.empty : LoadStatusType.failure
        if (o.keepSuccess) {
          if (this.loadStatusType.value !== LoadStatusType.success) this.loadStatusType.value = status
        } else if (take()) {
          this.loadStatusType.value = status
        }
        return
      }
      if (take()) this.apply(detail)
    })
  }

  /** Stops both timers. */
  stop(): void {
    this.stopDataTimer?.()
    this.stopDataTimer = null
    this.stopMatchTimer?.()
    this.stopMatchTimer = null
  }

  private apply(detail: T): void {
    this.options.onDetail?.(detail)
    this.detail.value = detail
    this.loadStatusType.value = LoadStatusType.success
    this.beginDataTimer()
    this.secondsToStart = Math.floor((this.options.matchTimeOf(detail) - this.options.now()) / 1000)
    if (this.secondsToStart > 0 && !this.stopMatchTimer) {
      // Shown at once, not only from the first tick on.
      this.countdownText.value = countdownTextOf(this.secondsToStart)
      this.beginMatchTimer()
    }
  }

  private beginDataTimer(): void {
    if (this.stopDataTimer) return
    this.stopDataTimer = this.options.host.setInterval(() => {
      this.reqData({ loading: false })
      eventBusManager.emit(new MatchDetailRefreshEvent(this.options.refreshedId()))
    }, DETAIL_REFRESH_MS)
  }

  private beginMatchTimer(): void {
    this.stopMatchTimer = this.options.host.setInterval(() => {
      this.secondsToStart -= 1
      this.countdownText.value = countdownTextOf(this.secondsToStart)
      if (this.options.countdownOver(this.secondsToStart)) {
        this.stopMatchTimer?.()
        this.stopMatchTimer = null
      }
    }, COUNTDOWN_TICK_MS)
  }

  /**
   * The live video in the head: the first of `addresses` that is a web
   * address, none when none is; before kick-off (status 1) only a toast.
   */
  showVideo(status: number | undefined, ...addresses: string[]): void {
    if (status === 1) {
      ToastUtils.showToast('比赛还未开始')
      return
    }
    this.isAnimation.value = false
    this.mediaUrl.value = addresses.find((a) => isHttpAddress(a))?.trim() ?? ''
  }

  /** The match animation in the head; an address that is no web address counts as none. */
  showAnimate(address: string): void {
    this.isAnimation.value = true
    this.mediaUrl.value = isHttpAddress(address) ? address.trim() : ''
  }

  /** The score panel again. */
  showInfo(): void {
    this.mediaUrl.value = ''
  }
}

/**
 * What both match detail controllers share: the ticker's load state,
 * countdown and media flag, the first request when the page is ready, and
 * both timers stopped at close. A subclass creates `ticker` in its constructor.
 */
export abstract class DetailTickerLogic<T> extends TabIdxLogic {
  protected ticker!: DetailTicker<T>

  get loadStatusType(): Ref<LoadStatusType> {
    return this.ticker.loadStatusType
  }

  /** True: the head shows the animation; false: the live video. */
  get isAnimation(): Ref<boolean> {
    return this.ticker.isAnimation
  }

  get secondsToStart(): number {
    return this.ticker.secondsToStart
  }

  get countdownText(): Ref<string> {
    return this.ticker.countdownText
  }

  override onReady(): void {
    super.onReady()
    this.reqData()
  }

  override onClose(): void {
    super.onClose()
    this.ticker.stop()
  }

  /** Sends one detail request; with `loading` under the loading indicator until its reply. */
  reqData(options: { loading?: boolean } = {}): void {
    this.ticker.reqData(options)
  }

  /** The score panel again. */
  showInfo(): void {
    this.ticker.showInfo()
  }
}
