import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer } from '../../lib/test_client'
import { CLIP_MS, liveClip, parseFlv, SEGMENT_MS, TAG_AUDIO, TAG_VIDEO, type FlvClip } from './live_clip'
import { LiveStreams } from './stream_routes'

/** Reads an endless body for `ms` and gives the bytes. */
async function readFor(url: string, ms: number): Promise<Buffer> {
  const ctrl = new AbortController()
  const res = await fetch(url, { signal: ctrl.signal })
  expect(res.status).toBe(200)
  const chunks: Buffer[] = []
  const reader = res.body!.getReader()
  const stop = setTimeout(() => ctrl.abort(), ms)
  try {
    for (;;) {
      const { value, done } = await reader.read()
      if (done) break
      chunks.push(Buffer.from(value))
    }
  } catch {
    // Aborted on purpose.
  }
  clearTimeout(stop)
  return Buffer.concat(chunks)
}

/** The complete tags of a possibly cut FLV byte run. */
function tagsOf(bytes: Buffer) {
  let end = 13
  while (end + 11 <= bytes.length) {
    const size = bytes.readUIntBE(end + 1, 3)
    if (end + 11 + size + 4 > bytes.length) break
    end += 11 + size + 4
  }
  return parseFlv(bytes.subarray(0, end))
}

describe('live streams', () => {
  let app: FastifyInstance
  let base = ''
  beforeAll(async () => {
    app = await testServer()
    base = await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => app.close())

  it('HTTP-FLV sends the sequence headers once, then tags paced to the clock', async () => {
    const bytes = await readFor(`${base}/media/stream/room/30001.flv`, 1200)
    const flv = tagsOf(bytes)
    expect(flv.hasVideo).toBe(true)
    expect(flv.preamble.filter((t) => t.type === TAG_VIDEO)).toHaveLength(1)
    expect(flv.preamble.filter((t) => t.type === TAG_AUDIO)).toHaveLength(1)
    const last = Math.max(...flv.media.map((t) => t.ts))
    // About 1.2 s of clock plus the lead, never the whole clip at once.
    expect(last).toBeGreaterThan(900)
    expect(last).toBeLessThan(2500)
  })

  it('the audio-only room sends sound only', async () => {
    const flv = tagsOf(await readFor(`${base}/media/stream/room/30003.flv`, 500))
    expect(flv.hasVideo).toBe(false)
    expect(flv.media.every((t) => t.type === TAG_AUDIO)).toBe(true)
  })

  it('a cut stream ends after the seconds asked, for the connections asked', async () => {
    await fetch(`${base}/__control/liveStream`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ roomId: 30002, mode: 'cut', afterSec: 0, times: 1 }) })
    const t0 = Date.now()
    const cut = await readFor(`${base}/media/stream/room/30002.flv`, 3000)
    expect(Date.now() - t0).toBeLessThan(1500)
    expect(Math.max(0, ...tagsOf(cut).media.map((t) => t.ts))).toBeLessThan(1000)
    const again = tagsOf(await readFor(`${base}/media/stream/room/30002.flv`, 600))
    expect(again.media.length).toBeGreaterThan(0)
  })

  it('HLS answers a live playlist and its segments; unknown names are 404', async () => {
    const text = await (await fetch(`${base}/media/stream/room/30010/index.m3u8`)).text()
    expect(text).toMatch(/^#EXTM3U\n/)
    expect(text).not.toContain('#EXT-X-ENDLIST')
    const seg = /seg_\d+\.ts/.exec(text)![0]
    const res = await fetch(`${base}/media/stream/room/30010/${seg}`)
    expect(res.headers.get('content-type')).toBe('video/mp2t')
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(10_000)
    for (const path of ['room/30010/seg_999999.ts', 'room/abc.flv', 'room/30010/../x.ts', '12/index.m3u8x']) {
      expect((await fetch(`${base}/media/stream/${path}`)).status, path).toBe(404)
    }
  })
})

describe('the HLS timeline', () => {
  it('slides over the segments with a discontinuity where the clip starts again', () => {
    let now = 100_000
    const streams = new LiveStreams(() => now)
    const playlists: string[] = []
    for (let i = 0; i < 6; i++) {
      playlists.push(streams.playlist('room:1')!)
      now += SEGMENT_MS
    }
    const seqs = playlists.map((p) => Number(/MEDIA-SEQUENCE:(\d+)/.exec(p)![1]))
    expect(seqs.slice(1).map((s, i) => s - seqs[i]!)).toEqual([1, 1, 1, 1, 1])
    for (const p of playlists) {
      const names = [...p.matchAll(/seg_(\d+)\.ts/g)].map((m) => Number(m[1]))
      expect(names).toHaveLength(3)
      const lines = p.split('\n')
      for (const n of names.slice(1)) {
        const at = lines.indexOf(`seg_${n}.ts`)
        expect(lines[at - 2] === '#EXT-X-DISCONTINUITY', `seg ${n}`).toBe(n % (CLIP_MS / SEGMENT_MS) === 0)
      }
      const first = names[0]!
      expect(Number(/DISCONTINUITY-SEQUENCE:(\d+)/.exec(p)![1])).toBe(Math.floor(first / 4))
    }
  })

  it('a stall freezes the playlist and a cut answers nothing, for the seconds asked', () => {
    let now = 100_000
    const streams = new LiveStreams(() => now)
    streams.setRule('room:1', { mode: 'stall', afterMs: 0, times: null, forMs: 6000 })
    const frozen = streams.playlist('room:1')
    now += 4000
    expect(streams.playlist('room:1')).toBe(frozen)
    now += 2000
    expect(streams.playlist('room:1')).not.toBe(frozen)
    streams.setRule('room:1', { mode: 'cut', afterMs: 1000, times: null, forMs: 3000 })
    expect(streams.playlist('room:1')).not.toBeNull()
    now += 1000
    expect(streams.playlist('room:1')).toBeNull()
    expect(streams.segment('room:1', 0)).toBeNull()
    now += 3000
    expect(streams.playlist('room:1')).not.toBeNull()
  })
})

describe('a viewer that stops reading', () => {
  let now = 0
  beforeEach(() => {
    now = 0
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setImmediate'] })
  })
  afterEach(() => vi.useRealTimers())

  /** Moves the stream's clock and its timer on by `ms`, letting the stream settle after each tick. */
  async function play(ms: number, each: () => void = () => {}) {
    for (let t = 0; t < ms; t += 40) {
      now += 40
      vi.advanceTimersByTime(40)
      for (let i = 0; i < 4; i++) await new Promise((r) => process.nextTick(r))
      each()
    }
  }
  const clips: [string, () => FlvClip, (t: { type: number; data: Buffer }) => boolean][] = [
    ['picture and sound', () => liveClip().flv, (t) => t.type === TAG_VIDEO && t.data[0]! >> 4 === 1],
    ['sound only', () => liveClip().audioFlv, (t) => t.type === TAG_AUDIO],
  ]

  it.each(clips)('%s: its queue stays small while stalled, and reading again restarts at a keyframe', async (_, clip, isKey) => {
    const streams = new LiveStreams(() => now)
    const body = streams.flvBody('room:1', clip())
    let peak = 0
    // A minute unread: about 2.5 MB of picture and sound fall due.
    await play(60_000, () => (peak = Math.max(peak, body.writableLength + body.readableLength)))
    expect(peak).toBeLessThan(200 * 1024)
    expect(body.destroyed).toBe(false)

    const chunks: Buffer[] = []
    body.on('data', (c: Buffer) => chunks.push(c))
    await play(3000)
    const media = tagsOf(Buffer.concat(chunks)).media
    const gap = media.findIndex((t, i) => i > 0 && t.ts - media[i - 1]!.ts > 1000)
    expect(gap).toBeGreaterThan(0)
    expect(isKey(media[gap]!)).toBe(true)
    expect(media[gap]!.ts).toBeGreaterThan(60_000)
    for (const type of [TAG_VIDEO, TAG_AUDIO]) {
      const ts = media.filter((t) => t.type === type).map((t) => t.ts)
      expect(ts.every((v, i) => i === 0 || v > ts[i - 1]!), `type ${type}`).toBe(true)
    }
    // After the keyframe it is live again: sound alongside the picture, up to the clock.
    expect(media.slice(gap).some((t) => t.type === TAG_AUDIO)).toBe(true)
    expect(media.at(-1)!.ts).toBeGreaterThan(now - 500)
    body.destroy()
  })

  it('a viewer whose queue passes the cap is ended', async () => {
    const streams = new LiveStreams(() => now, 32 * 1024)
    const body = streams.flvBody('room:1', liveClip().flv)
    await play(5000)
    expect(body.destroyed).toBe(true)
    expect(streams.openCount).toBe(0)
  })
})
