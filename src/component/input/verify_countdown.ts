import { ref } from 'vue'

export const VERIFY_COUNTDOWN_SECONDS = 60

/**
 * The wait after an SMS code was sent: `currentSecond` runs 60, 59, … 1 one
 * second apart and the button is usable again at second 60. `stop` cancels a
 * running countdown (the button left the screen).
 */
export class VerifyCountdown {
  readonly enabled = ref(true)
  readonly currentSecond = ref(0)
  private timer: ReturnType<typeof setInterval> | null = null

  start(): void {
    this.stop()
    this.currentSecond.value = VERIFY_COUNTDOWN_SECONDS
    this.enabled.value = false
    let tick = 0
    this.timer = setInterval(() => {
      const left = VERIFY_COUNTDOWN_SECONDS - 1 - tick
      tick++
      this.currentSecond.value = left
      this.enabled.value = left < 1
      if (tick >= VERIFY_COUNTDOWN_SECONDS) this.stop()
    }, 1000)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
