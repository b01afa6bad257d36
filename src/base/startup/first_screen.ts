import { onMounted, ref } from 'vue'

/**
 * The start-up work that nothing on the first screen waits for (the chat
 * connection, the notices, the kits' stand-ins, the code of the pages opened
 * later) begins once the home tab has painted its first card, so that its
 * code and its requests do not compete with that card's. The wait ends as
 * well when the fan opens another page (the work may be needed there), and
 * at the latest `FIRST_SCREEN_WAIT_MS` after `start`: a list that stays empty
 * or fails never holds it up for long.
 */
export const FIRST_SCREEN_WAIT_MS = 3_000

export interface FirstScreenClock {
  setTimeout(fn: () => void, ms: number): unknown
  requestAnimationFrame(fn: () => void): unknown
}

const browserClock: FirstScreenClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  requestAnimationFrame: (fn) => requestAnimationFrame(() => fn()),
}

export class FirstScreenGate {
  private readonly isOver = ref(false)
  private started = false
  private cardSeen = false
  private waiting: (() => void)[] = []

  constructor(private readonly clock: FirstScreenClock = browserClock) {}

  /** The first screen is over (or has been left); reactive, so views may read it. */
  get over(): boolean {
    return this.isOver.value
  }

  /** Starts the longest wait; later calls change nothing. */
  start(): void {
    if (this.started) return
    this.started = true
    this.clock.setTimeout(() => this.end(), FIRST_SCREEN_WAIT_MS)
  }

  /** A card of the home tab is in the page: the wait ends once the frame that shows it has been painted. */
  cardShown(): void {
    if (this.isOver.value || this.cardSeen) return
    this.cardSeen = true
    this.clock.requestAnimationFrame(() => this.clock.setTimeout(() => this.end(), 0))
  }

  /** The fan left the first screen for another page. */
  left(): void {
    this.end()
  }

  /** Runs `run` once the first screen is over: at once if it already is, else in the order of the calls. */
  after(run: () => void): void {
    if (this.isOver.value) run()
    else this.waiting.push(run)
  }

  /** Resolves once the first screen is over. */
  whenOver(): Promise<void> {
    return new Promise((resolve) => this.after(resolve))
  }

  private end(): void {
    if (this.isOver.value) return
    this.isOver.value = true
    const runs = this.waiting
    this.waiting = []
    for (const run of runs) {
      try {
        run()
      } catch (e) {
        console.error('[FirstScreen] start-up work failed', e)
      }
    }
  }
}

export const FirstScreen = new FirstScreenGate()

/** Marks a card of a home tab: its first mount may end the first screen. */
export function useFirstScreenCard(): void {
  onMounted(() => FirstScreen.cardShown())
}
