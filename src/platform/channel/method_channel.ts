/**
 * Method channels: the only road from the app to its host. A host (the native
 * shell, or a browser stand-in under src/platform/) registers a handler per
 * channel name; a call on a channel that nobody serves fails like a missing
 * plugin would.
 */
import { loadWithRetry, retryLog } from '@/utils/lazy_module'
import { Log } from '@/utils/log'

const TAG = 'MethodChannel'

export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`)
    this.name = 'MissingPluginException'
  }
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code)
    this.name = 'PlatformException'
  }
}

export type HostHandler = (method: string, args: unknown) => Promise<unknown> | unknown
export type AppHandler = (call: { method: string; arguments: unknown }) => Promise<unknown> | unknown

const hosts = new Map<string, HostHandler>()
const appHandlers = new Map<string, AppHandler>()
/** What the stand-ins registered with `registerStandIn` wait for before their code is fetched. */
let standInsWait: Promise<void> = Promise.resolve()

/** The calls a deferred stand-in keeps while its code is missing. */
export const STAND_IN_QUEUE_LIMIT = 200

interface WaitingCall {
  method: string
  args: unknown
  resolve: (value: unknown) => void
  reject: (e: unknown) => void
}

/**
 * The host of a deferred stand-in until its code is there: the calls queue
 * (bounded), the code is fetched after the deferral and again after every
 * failure, and once it is registered the queue is answered in order.
 */
function deferredShim(channel: string, install: () => Promise<unknown>, answer: (method: string, args: unknown) => Promise<unknown>): HostHandler {
  const queue: WaitingCall[] = []
  let loading = false
  let ready = false
  let dropTold = false
  const deliver = () => {
    ready = true
    for (const call of queue.splice(0)) {
      try {
        answer(call.method, call.args).then(call.resolve, call.reject)
      } catch (e) {
        call.reject(e)
      }
    }
  }
  const load = async () => {
    await standInsWait
    await loadWithRetry(install, retryLog(`${channel} 的代码加载`, TAG))
    deliver()
  }
  return (method, args) => {
    // After the delivery only a stand-in that did not register itself leaves this shim in place.
    if (ready) return answer(method, args)
    return new Promise<unknown>((resolve, reject) => {
      if (queue.length >= STAND_IN_QUEUE_LIMIT) {
        queue.shift()!.reject(new PlatformException('queue_full', `${channel} 等待的调用过多，已丢弃`))
        if (!dropTold) {
          dropTold = true
          Log.w(`${channel} 的代码未到，等待的调用已达 ${STAND_IN_QUEUE_LIMIT} 个，此后丢弃最早的`, TAG)
        }
      }
      queue.push({ method, args, resolve, reject })
      if (loading) return
      loading = true
      void load()
    })
  }
}

export const ChannelHost = {
  /** Serves `channel` with `handler`; returns a function that removes it. */
  register(channel: string, handler: HostHandler): () => void {
    hosts.set(channel, handler)
    return () => {
      if (hosts.get(channel) === handler) hosts.delete(channel)
    }
  },
  /**
   * Serves `channel` with a browser stand-in whose code is fetched on the
   * channel's first call: `install` fetches and registers it, and then answers
   * that call and the ones made meanwhile, in their order. A host that already
   * serves the channel is kept.
   *
   * Without `deferred` (a fan waits for the answer), a failed fetch fails the
   * calls waiting on it and the next call fetches again. With `deferred` (calls
   * that can wait), the fetch starts after the wait set by `deferStandIns` and
   * runs again with the capped back-off until the code is there; the calls
   * wait meanwhile, at most `STAND_IN_QUEUE_LIMIT` of them: past that the
   * oldest is dropped (and fails).
   */
  registerStandIn(channel: string, install: () => Promise<unknown>, { deferred = false } = {}): void {
    if (hosts.has(channel)) return
    const answer = (method: string, args: unknown): Promise<unknown> => {
      if (hosts.get(channel) === shim) throw new MissingPluginException(channel, method)
      return new MethodChannel(channel).invokeMethod(method, args)
    }
    let shim: HostHandler
    if (deferred) {
      shim = deferredShim(channel, install, answer)
    } else {
      let installed: Promise<unknown> | null = null
      shim = async (method, args) => {
        installed ??= install().catch((e: unknown) => {
          installed = null
          throw e
        })
        await installed
        return answer(method, args)
      }
    }
    hosts.set(channel, shim)
  },
  /**
   * Stand-ins whose calls can wait (analytics, crash reports) fetch their
   * code only once `until` settles; calls made before are answered then.
   */
  deferStandIns(until: Promise<void>): void {
    standInsWait = until.catch(() => undefined)
  },
  isServed(channel: string): boolean {
    return hosts.has(channel)
  },
  /** A call from the host into the app's handler of `channel`. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const h = appHandlers.get(channel)
    if (!h) throw new MissingPluginException(channel, method)
    return h({ method, arguments: args })
  },
  /** Test helper. */
  resetForTest(): void {
    hosts.clear()
    appHandlers.clear()
    standInsWait = Promise.resolve()
  },
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const h = hosts.get(this.name)
    if (!h) throw new MissingPluginException(this.name, method)
    return (await h(method, args)) as T
  }

  setMethodCallHandler(handler: AppHandler | null): void {
    if (handler) appHandlers.set(this.name, handler)
    else appHandlers.delete(this.name)
  }
}
