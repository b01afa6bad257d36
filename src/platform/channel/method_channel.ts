/**
 * Method channels: the only road from the app to its host. A host (the native
 * shell, or a browser stand-in under src/platform/) registers a handler per
 * channel name; a call on a channel that nobody serves fails like a missing
 * plugin would.
 */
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
   * channel's first call (with `deferred`, after the wait set by
   * `deferStandIns`): `install` fetches and registers it, and then answers
   * that call and the ones made meanwhile, in their order. A failed fetch
   * fails the calls waiting on it; the next call fetches again. A host that
   * already serves the channel is kept.
   */
  registerStandIn(channel: string, install: () => Promise<unknown>, { deferred = false } = {}): void {
    if (hosts.has(channel)) return
    let installed: Promise<unknown> | null = null
    const shim: HostHandler = async (method, args) => {
      installed ??= (deferred ? standInsWait.then(install) : install()).catch((e: unknown) => {
        installed = null
        throw e
      })
      await installed
      if (hosts.get(channel) === shim) throw new MissingPluginException(channel, method)
      return new MethodChannel(channel).invokeMethod(method, args)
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
