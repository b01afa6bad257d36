/**
 * Addresses that come from the server (web pages, pictures, streams) are only
 * opened when they are plain web addresses: anything else (javascript:, data:,
 * file:, intent:, relative paths) could run code or reach local files.
 */
export function isHttpAddress(value: string | null | undefined): value is string {
  if (typeof value !== 'string') return false
  const v = value.trim()
  if (!/^https?:\/\//i.test(v)) return false
  try {
    const u = new URL(v)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}
