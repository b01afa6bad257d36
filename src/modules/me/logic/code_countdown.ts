import { ref } from 'vue'

export const CODE_LABEL = '获取验证码'
const COUNTDOWN_START = 60

/** A periodic timer; gives its stop. Controllers pass their own (released when they close). */
export type Every = (fn: () => void, ms: number) => () => void

/**
 * The get-code button of the settings pages: `canSend` and `codeLabel`, and
 * a countdown of "剩余59秒" … "剩余0秒" one second apart that makes the button
 * usable again at the 61st tick. A tick after `isClosed` turns true stops it.
 */
export class CodeCountdown {
  readonly canSend = ref(true)
  readonly codeLabel = ref(CODE_LABEL)
  private stop: (() => void) | null = null

  constructor(
    private readonly every: Every,
    private readonly isClosed: () => boolean,
  ) {}

  start(): void {
    this.stop?.()
    let counter = COUNTDOWN_START
    const stop = this.every(() => {
      if (this.isClosed()) return this.end(stop)
      if (counter > 0) {
        this.canSend.value = false
        counter -= 1
        this.codeLabel.value = `剩余${counter}秒`
        return
      }
      this.canSend.value = true
      this.codeLabel.value = CODE_LABEL
      this.end(stop)
    }, 1000)
    this.stop = stop
  }

  private end(stop: () => void): void {
    stop()
    if (this.stop === stop) this.stop = null
  }
}
