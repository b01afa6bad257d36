/** SSDP, as much of it as a control point and a small renderer need. */
export const SSDP_GROUP = '239.255.255.250'
export const SSDP_PORT = 1900

export const SEARCH_TARGETS = [
  'ssdp:all',
  'urn:schemas-upnp-org:device:MediaRenderer:1',
  'urn:schemas-upnp-org:service:AVTransport:1',
] as const

export function mSearch(target: string, port = SSDP_PORT, mx = 3): string {
  return ['M-SEARCH * HTTP/1.1', `HOST: ${SSDP_GROUP}:${port}`, 'MAN: "ssdp:discover"', `MX: ${mx}`, `ST: ${target}`, '', ''].join('\r\n')
}

export interface SsdpMessage {
  /** The first line, e.g. "HTTP/1.1 200 OK" or "M-SEARCH * HTTP/1.1". */
  startLine: string
  /** Header names in lower case. */
  headers: Map<string, string>
}

/** An SSDP datagram's start line and headers, or null when it is not one. */
export function parseSsdp(datagram: Buffer | string, maxBytes = 8192): SsdpMessage | null {
  if (datagram.length > maxBytes) return null
  const text = typeof datagram === 'string' ? datagram : datagram.toString('utf8')
  const lines = text.split(/\r?\n/)
  const startLine = (lines.shift() ?? '').trim()
  if (!/^(HTTP\/1\.[01] \d{3}\b|M-SEARCH \* HTTP\/1\.[01]$|NOTIFY \* HTTP\/1\.[01]$)/.test(startLine)) return null
  const headers = new Map<string, string>()
  for (const line of lines) {
    if (line === '') break
    const i = line.indexOf(':')
    if (i <= 0) continue
    headers.set(line.slice(0, i).trim().toLowerCase(), line.slice(i + 1).trim())
  }
  return { startLine, headers }
}

/**
 * The LOCATION of a search answer, when the answer is a 200 and the location
 * an http address of the answering host on none of `refusedPorts` (this
 * server's own: an answer from this machine must not make the server call
 * its own API).
 */
export function locationOf(msg: SsdpMessage, senderAddress: string, refusedPorts: readonly number[] = []): URL | null {
  if (!/^HTTP\/1\.[01] 200\b/.test(msg.startLine)) return null
  const raw = msg.headers.get('location')
  if (!raw) return null
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return null
  }
  // A device describes itself: a location on another host would make this server fetch for anyone who can answer a search.
  if (url.protocol !== 'http:' || url.hostname !== senderAddress) return null
  if (url.username || url.password) return null
  if (refusedPorts.includes(Number(url.port || 80))) return null
  return url
}
