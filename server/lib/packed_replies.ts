import { gzipSync } from 'node:zlib'

interface Entry {
  stamp: string
  json: string
  packed: string
}

/**
 * gzip + Base64 replies (the form of the match lists), packed once per change
 * of what they hold instead of once per request. A reply is looked up by its
 * key (the request it answers) and a stamp of the state it was built from:
 * while the stamp stays, the packed text is sent again as it is; under a new
 * stamp the value is built again but packed only when its JSON differs.
 */
export class PackedReplies {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly limit = 512) {}

  get(key: string, stamp: string, build: () => unknown): string {
    const hit = this.entries.get(key)
    if (hit && hit.stamp === stamp) return hit.packed
    const json = JSON.stringify(build())
    if (hit && hit.json === json) {
      hit.stamp = stamp
      return hit.packed
    }
    const packed = gzipSync(Buffer.from(json, 'utf8')).toString('base64')
    if (!hit && this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as string)
    this.entries.set(key, { stamp, json, packed })
    return packed
  }

  get size(): number {
    return this.entries.size
  }
}
