import { Log } from '@/utils/log'

/** Any class (private constructors too) whose instances are events. */
export type EventType<T> = { readonly prototype: T }

export interface EventSubscription {
  cancel(): void
  readonly isActive: boolean
}

interface Entry {
  type: EventType<unknown>
  handler: (event: never) => void
  active: boolean
}

/**
 * A broadcast bus for the few app-wide events. `emit` returns before any
 * listener runs; in a microtask, the event reaches the subscriptions that
 * existed when it was emitted, in subscription order, skipping any cancelled
 * meanwhile. Nothing is buffered for later subscribers.
 */
export class EventBusManager {
  private static instance: EventBusManager | null = null

  static _getInstance(): EventBusManager {
    return (EventBusManager.instance ??= new EventBusManager())
  }

  private entries: Entry[] = []

  /** Calls `handler` with every later event that is a `type`. */
  on<T>(type: EventType<T>, handler: (event: T) => void): EventSubscription {
    const entry: Entry = { type, handler: handler as (event: never) => void, active: true }
    this.entries.push(entry)
    return {
      cancel: () => this.remove(entry),
      get isActive() {
        return entry.active
      },
    }
  }

  off(subscription: EventSubscription | null | undefined): void {
    subscription?.cancel()
  }

  emit(event: object): void {
    const targets = this.entries.filter((e) => event instanceof (e.type as unknown as abstract new () => object))
    if (targets.length === 0) return
    queueMicrotask(() => {
      for (const t of targets) {
        if (!t.active) continue
        try {
          ;(t.handler as (e: object) => void)(event)
        } catch (e) {
          // One failing listener must not keep the event from the others.
          Log.e(`事件处理出错: ${e instanceof Error ? e.message : String(e)}`, 'EventBus')
        }
      }
    })
  }

  private remove(entry: Entry): void {
    entry.active = false
    this.entries = this.entries.filter((e) => e !== entry)
  }
}

/** The one bus every module uses. */
export const eventBusManager = EventBusManager._getInstance()
