/**
 * The pull-to-refresh indicator as a state machine. The list drives it with
 * events (drag, release, start, finish, settle, closed); the indicator views
 * only draw the state. No DOM here, so the whole cycle is tested on its own.
 */
export enum IndicatorMode {
  inactive = 'inactive',
  dragging = 'dragging',
  armed = 'armed',
  ready = 'ready',
  processing = 'processing',
  processed = 'processed',
  done = 'done',
}

export enum IndicatorResult {
  none = 'none',
  success = 'success',
  fail = 'fail',
  noMore = 'noMore',
}

export interface IndicatorState {
  readonly mode: IndicatorMode
  readonly result: IndicatorResult
  /** Current pull distance in CSS pixels. */
  readonly offset: number
  /** Pull needed to arm, in CSS pixels (also the height of the indicator body). */
  readonly triggerOffset: number
}

export type IndicatorEvent =
  | { type: 'drag'; offset: number }
  | { type: 'release' }
  | { type: 'start' }
  | { type: 'finish'; result: IndicatorResult }
  | { type: 'settle' }
  | { type: 'closed' }
  | { type: 'resetResult' }

export function initialIndicatorState(triggerOffset: number): IndicatorState {
  return { mode: IndicatorMode.inactive, result: IndicatorResult.none, offset: 0, triggerOffset }
}

const PULLABLE = new Set([IndicatorMode.inactive, IndicatorMode.dragging, IndicatorMode.armed])

/** The next state; an event that does not apply in the current mode changes nothing. */
export function reduceIndicator(s: IndicatorState, e: IndicatorEvent): IndicatorState {
  switch (e.type) {
    case 'drag': {
      if (!PULLABLE.has(s.mode)) return s
      const offset = Math.max(0, e.offset)
      const mode = offset <= 0 ? IndicatorMode.inactive : offset >= s.triggerOffset ? IndicatorMode.armed : IndicatorMode.dragging
      return { ...s, offset, mode }
    }
    case 'release':
      if (s.mode === IndicatorMode.armed) return { ...s, mode: IndicatorMode.ready, offset: s.triggerOffset }
      if (s.mode === IndicatorMode.dragging || s.mode === IndicatorMode.inactive) return { ...s, mode: IndicatorMode.inactive, offset: 0 }
      return s
    case 'start':
      if (s.mode === IndicatorMode.ready || PULLABLE.has(s.mode)) {
        return { ...s, mode: IndicatorMode.processing, result: IndicatorResult.none, offset: s.triggerOffset }
      }
      return s
    case 'finish':
      if (s.mode !== IndicatorMode.processing) return s
      return { ...s, mode: IndicatorMode.processed, result: e.result }
    case 'settle':
      return s.mode === IndicatorMode.processed ? { ...s, mode: IndicatorMode.done } : s
    case 'closed':
      return s.mode === IndicatorMode.done ? { ...s, mode: IndicatorMode.inactive, offset: 0 } : s
    case 'resetResult':
      return s.result === IndicatorResult.none ? s : { ...s, result: IndicatorResult.none }
  }
}

/** The texts an indicator shows, by mode. */
export interface IndicatorTexts {
  dragText: string
  armedText: string
  readyText: string
  processingText: string
  processedText: string
  noMoreText: string
  failedText: string
}

/** The status line; the first matching rule wins. */
export function indicatorText(t: IndicatorTexts, s: Pick<IndicatorState, 'mode' | 'result'>): string {
  if (s.result === IndicatorResult.noMore) return t.noMoreText
  switch (s.mode) {
    case IndicatorMode.dragging:
    case IndicatorMode.inactive:
      return t.dragText
    case IndicatorMode.armed:
      return t.armedText
    case IndicatorMode.ready:
      return t.readyText
    case IndicatorMode.processing:
      return t.processingText
    case IndicatorMode.processed:
    case IndicatorMode.done:
      return s.result === IndicatorResult.fail ? t.failedText : t.processedText
  }
}

export type IndicatorIconKind = 'noMore' | 'spinner' | 'failure' | 'success' | 'arrow'

/** Which default icon an indicator without its own icon shows. */
export function indicatorIconKind(s: Pick<IndicatorState, 'mode' | 'result'>): IndicatorIconKind {
  if (s.result === IndicatorResult.noMore) return 'noMore'
  if (s.mode === IndicatorMode.processing || s.mode === IndicatorMode.ready) return 'spinner'
  if (s.mode === IndicatorMode.processed || s.mode === IndicatorMode.done) {
    return s.result === IndicatorResult.fail ? 'failure' : 'success'
  }
  return 'arrow'
}

/**
 * Top of the header body (`trigger` high) inside an area `offset` high: while
 * pulled less than the trigger it slides in at half the pull speed; once past
 * it, null (the body fills the area, centred).
 */
export function headerBodyTop(offset: number, trigger: number, safeArea = 0, reversed = false): number | null {
  if (offset >= trigger) return null
  const s = reversed ? safeArea : -safeArea
  return -(trigger - offset + s) / 2
}
