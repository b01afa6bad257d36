/** Messages between the app's page and the floating page's frame (same origin only). */
export type BridgeMessage =
  | { kind: 'pip-ready' }
  | { kind: 'pip-call'; id: number; channel: string; method: string; args: unknown }
  | { kind: 'pip-reply'; id: number; ok: true; value: unknown }
  | { kind: 'pip-reply'; id: number; ok: false; code: string; message: string }
  | { kind: 'pip-host-call'; channel: string; method: string; args: unknown }

/**
 * Only `kind` is checked; the other fields are taken as the sender wrote them, so both listeners
 * compare origin and source before calling this. Null means the message is not one of the bridge's
 * and is dropped.
 */
export function bridgeMessageOf(data: unknown): BridgeMessage | null {
  if (data === null || typeof data !== 'object') return null
  const kind = (data as { kind?: unknown }).kind
  return kind === 'pip-ready' || kind === 'pip-call' || kind === 'pip-reply' || kind === 'pip-host-call' ? (data as BridgeMessage) : null
}
