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

export const ChannelHost = {
  /** Serves `channel` with `handler`; returns a function that removes it. */
  register(channel: string, handler: HostHandler): () => void {
    hosts.set(channel, handler)
    return () => {
      if (hosts.get(channel) === handler) hosts.delete(channel)
    }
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
