const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

/** An update address is https; plain http only for a loopback host when the setting allows it. */
export function isAcceptedUpdateUrl(url: string, allowLoopbackHttp: boolean): boolean {
  if (url.trim() === '' || url !== url.trim()) return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.hostname === '') return false
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && allowLoopbackHttp && LOOPBACK.has(u.hostname)
}

/** FNV-1a over the UTF-16 code units: the same address gives the same number on every run. */
function stableHash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

/** The package's file name: the first 8 digits of the address's hash, then ".apk". */
export function updateFileName(url: string): string {
  return `${String(stableHash(url)).slice(0, 8)}.apk`
}
