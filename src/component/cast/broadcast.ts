/** A broadcast stream: each listener gets only what is sent after it subscribed; a throwing listener does not stop the others. */
export class Broadcast<T> {
  private listeners: ((v: T) => void)[] = []

  listen(fn: (v: T) => void): () => void {
    this.listeners.push(fn)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn)
    }
  }

  add(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value)
      } catch (e) {
        console.error('[Broadcast] listener failed', e)
      }
    }
  }
}
