import { ChannelHost, PlatformException } from '@/platform/channel'
import { bridgeMessageOf, type BridgeMessage } from './bridge_messages'
import { PIP_CHANNEL, PIP_VIDEO_CHANNEL } from './channel_names'

export interface FloatingBridge {
  /** Tells the app's page that this page listens now. */
  ready(): void
  uninstall(): void
}

/**
 * The floating page's side of the browser stand-in: its two channels are
 * served by the app's page, through `postMessage` to the window that holds
 * this page's frame (the app's page listens there). A floating page opened on its own has no host: its calls
 * fail as unserved channels do.
 */
function openerOf(w: Window): Window | null {
  try {
    return (w.opener as Window | null) ?? null
  } catch {
    return null
  }
}

export function installFloatingBridge(win: Window = window): FloatingBridge {
  const parent = win.parent
  if (!parent || parent === win) return { ready: () => undefined, uninstall: () => undefined }
  const origin = win.location.origin
  let nextId = 1
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>()

  const forward = (channel: string) => (method: string, args: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++
      pending.set(id, { resolve, reject })
      parent.postMessage({ kind: 'pip-call', id, channel, method, args } satisfies BridgeMessage, origin)
    })

  // The app's page posts from its own window: the frame's parent, or the page that opened the parent window.
  const fromHost = (source: MessageEventSource | null) => source !== null && (source === parent || source === openerOf(parent))
  const onMessage = (ev: MessageEvent) => {
    if (ev.origin !== origin || !fromHost(ev.source)) return
    const m = bridgeMessageOf(ev.data)
    if (!m) return
    if (m.kind === 'pip-reply') {
      const p = pending.get(m.id)
      pending.delete(m.id)
      if (!p) return
      if (m.ok) p.resolve(m.value)
      else p.reject(new PlatformException(m.code, m.message))
    } else if (m.kind === 'pip-host-call') {
      void ChannelHost.callApp(m.channel, m.method, m.args).catch(() => undefined)
    }
  }
  win.addEventListener('message', onMessage)
  const removers = [ChannelHost.register(PIP_CHANNEL, forward(PIP_CHANNEL)), ChannelHost.register(PIP_VIDEO_CHANNEL, forward(PIP_VIDEO_CHANNEL))]

  return {
    ready: () => parent.postMessage({ kind: 'pip-ready' } satisfies BridgeMessage, origin),
    uninstall: () => {
      win.removeEventListener('message', onMessage)
      removers.forEach((r) => r())
      pending.clear()
    },
  }
}
