/*
 * Exercises the live streams at two levels. The first group talks to a listening server over HTTP
 * in real time and parses the bytes that arrive. The other two drive `LiveStreams` directly with a
 * clock the test moves by hand: one steps through playlists and fault rules, the other also fakes
 * the interval timer to study viewers that stop reading, are ended, or share a timer. Received FLV
 * bytes go through `tagsOf` to become tags whose timestamps can be compared with that clock.
 */
import type { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer } from '../../lib/test_client'
import { CLIP_MS, liveClip, parseFlv, SEGMENT_MS, TAG_AUDIO, TAG_VIDEO, type FlvClip } from './live_clip'
import { FLV_STALLED_MS, LiveStreams } from './stream_routes'

/** Reads an endless body for `ms` and gives the bytes. */
async function readFor(url: string, ms: number): Promise<Buffer> {
  const ctrl = new AbortController()
  const res = await fetch(url, { signal: ctrl.signal })
  expect(res.status).toBe(200)
  const chunks: Buffer[] = []
  const reader = res.body!.getReader()
  // The count starts once the headers are in. Aborting makes the pending read reject, which leads
  // to the catch below with the chunks kept; a body that ends earlier leaves through `done`.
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
  // Skips the 9-byte file header and the 4-byte size field after it. Each tag is then an 11-byte
  // header, its data and 4 more bytes. `parseFlv` throws on a partial tag, so the run is trimmed
  // to the last whole one.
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
    // `parseFlv` puts sequence headers into the preamble wherever they occur, so a repeated one
    // would raise this count.
    expect(flv.preamble.filter((t) => t.type === TAG_VIDEO)).toHaveLength(1)
    expect(flv.preamble.filter((t) => t.type === TAG_AUDIO)).toHaveLength(1)
    const last = Math.max(...flv.media.map((t) => t.ts))
    // About 1.2 s of clock plus the lead, never the whole clip at once.
    expect(last).toBeGreaterThan(900)
    // 1200 ms of reading plus the 400 ms lead puts the last tag near 1600; the bounds leave room
    // for ticks and scheduling.
    expect(last).toBeLessThan(2500)
  })

  it('the audio-only room sends sound only', async () => {
    const flv = tagsOf(await readFor(`${base}/media/stream/room/30003.flv`, 500))
    expect(flv.hasVideo).toBe(false)
    expect(flv.media.every((t) => t.type === TAG_AUDIO)).toBe(true)
  })

  it('a cut stream ends after the seconds asked, for the connections asked', async () => {
    // The rule has to be set before connecting, since a connection takes its rule once, when it
    // opens. With `times` 1 the first connection uses it up and the second streams normally. Even
    // with `afterSec` 0 the cut waits 100 ms, so the reply still begins with status 200.
    await fetch(`${base}/__control/liveStream`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ roomId: 30002, mode: 'cut', afterSec: 0, times: 1 }) })
    const t0 = Date.now()
    const cut = await readFor(`${base}/media/stream/room/30002.flv`, 3000)
    // Well short of the 3000 ms abort, so it was the server that ended the body.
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
    // In order: a segment not finished yet, a room name that is not a number, a path that `fetch`
    // normalises to `room/x.ts`, and a match file name that fits neither route pattern.
    for (const path of ['room/30010/seg_999999.ts', 'room/abc.flv', 'room/30010/../x.ts', '12/index.m3u8x']) {
      expect((await fetch(`${base}/media/stream/${path}`)).status, path).toBe(404)
    }
  })
})

describe('the HLS timeline', () => {
  it('slides over the segments with a discontinuity where the clip starts again', () => {
    let now = 100_000
    // The epoch comes from `performance.now()`, not from this clock, so absolute segment numbers
    // differ between runs. The checks below use differences and remainders only.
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
      // The first listed segment has no discontinuity line even when it starts a loop; the
      // sequence number in the header accounts for it instead.
      for (const n of names.slice(1)) {
        const at = lines.indexOf(`seg_${n}.ts`)
        // The `#EXTINF` line sits directly above the name, so a discontinuity is two lines up.
        // With four segments to a loop, `seg_8` has one and `seg_9` does not.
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
    // The first request that sees the rule starts its count. At 4000 ms the stall still holds; at
    // 6000 ms `forMs` is reached, the rule is removed and the playlist jumps to the live edge.
    const frozen = streams.playlist('room:1')
    now += 4000
    expect(streams.playlist('room:1')).toBe(frozen)
    now += 2000
    expect(streams.playlist('room:1')).not.toBe(frozen)
    streams.setRule('room:1', { mode: 'cut', afterMs: 1000, times: null, forMs: 3000 })
    // This request is needed: it starts the 1000 ms of good stream before the cut.
    expect(streams.playlist('room:1')).not.toBeNull()
    now += 1000
    expect(streams.playlist('room:1')).toBeNull()
    // Segment 0 finished long ago, so only the cut can make this null.
    expect(streams.segment('room:1', 0)).toBeNull()
    now += 3000
    expect(streams.playlist('room:1')).not.toBeNull()
  })
})

describe('a viewer that stops reading', () => {
  let now = 0
  beforeEach(() => {
    now = 0
    // `process.nextTick` stays real because `play` relies on it to let the streams settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setImmediate'] })
  })
  afterEach(() => vi.useRealTimers())

  /** Moves the stream's clock and its timer on by `ms`, letting the stream settle after each tick. */
  async function play(ms: number, each: () => void = () => {}) {
    for (let t = 0; t < ms; t += 40) {
      // The clock moves before the timer, so a tick reads the new time. The tick due at 100 fires
      // in the step to 120 and sees 120.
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

  /** Collects what a body sends from now on. */
  function reader(body: PassThrough) {
    const chunks: Buffer[] = []
    body.on('data', (c: Buffer) => chunks.push(c))
    return () => tagsOf(Buffer.concat(chunks)).media
  }

  it.each(clips)('%s: a viewer that reads again within the limit is kept and restarts at a keyframe', async (_, clip, isKey) => {
    const streams = new LiveStreams(() => now)
    const body = streams.flvBody('room:1', clip())
    let peak = 0
    const track = () => (peak = Math.max(peak, body.writableLength + body.readableLength))
    // Unread until its buffer fills, then for nearly the limit.
    while (!body.writableNeedDrain && now < 30_000) await play(40, track)
    const fullAt = now
    expect(body.writableNeedDrain).toBe(true)
    // The stall count starts at the first tick that finds the buffer full, never before `fullAt`,
    // so this stays inside the limit.
    await play(FLV_STALLED_MS - 200, track)
    // Once the buffer is full no more tags are written, so the peak stops growing however long the
    // viewer stays away.
    expect(peak).toBeLessThan(200 * 1024)
    expect(body.destroyed).toBe(false)

    const read = reader(body)
    // Reading on well past the limit: a buffer that drained starts the count again.
    await play(3000)
    expect(body.destroyed).toBe(false)
    const media = read()
    // Neighbouring tags are normally a few tens of milliseconds apart, so a jump of over a second
    // marks where tags were dropped.
    const gap = media.findIndex((t, i) => i > 0 && t.ts - media[i - 1]!.ts > 1000)
    expect(gap).toBeGreaterThan(0)
    expect(isKey(media[gap]!)).toBe(true)
    // The viewer opened at clock 0, so its timestamps and `now` share an origin and can be
    // compared directly.
    expect(media[gap]!.ts).toBeGreaterThan(fullAt + FLV_STALLED_MS - 200)
    for (const type of [TAG_VIDEO, TAG_AUDIO]) {
      const ts = media.filter((t) => t.type === type).map((t) => t.ts)
      expect(ts.every((v, i) => i === 0 || v > ts[i - 1]!), `type ${type}`).toBe(true)
    }
    // After the keyframe it is live again: sound alongside the picture, up to the clock.
    expect(media.slice(gap).some((t) => t.type === TAG_AUDIO)).toBe(true)
    expect(media.at(-1)!.ts).toBeGreaterThan(now - 500)

    // A second stall counts from its own start.
    body.pause()
    while (!body.writableNeedDrain && now < 60_000) await play(40)
    await play(FLV_STALLED_MS - 200)
    // Had the first stall's start been kept, the body would already have been destroyed here.
    expect(body.destroyed).toBe(false)
    body.destroy()
  })

  it.each(clips)('%s: a viewer whose buffer stays full past the limit is ended', async (_, clip) => {
    const streams = new LiveStreams(() => now)
    const body = streams.flvBody('room:1', clip())
    let fullAt = -1
    let endedAt = -1
    await play(30_000, () => {
      if (fullAt < 0 && body.writableNeedDrain) fullAt = now
      if (endedAt < 0 && body.destroyed) endedAt = now
    })
    expect(fullAt).toBeGreaterThan(0)
    // Within a couple of the stream's ticks of the limit.
    expect(endedAt - fullAt).toBeGreaterThanOrEqual(FLV_STALLED_MS)
    // The extra 250 ms covers the tick that first notices the full buffer and the tick that
    // notices the limit, plus the 40 ms steps.
    expect(endedAt - fullAt).toBeLessThanOrEqual(FLV_STALLED_MS + 250)
    expect(streams.openCount).toBe(0)
  })

  it('one timer paces every viewer of a stream, each from its own keyframe, and stops when the last leaves', async () => {
    const streams = new LiveStreams(() => now)
    const clip = liveClip().flv
    const early = Array.from({ length: 5 }, () => streams.flvBody('room:1', clip))
    const other = streams.flvBody('room:2', clip)
    const reads = [...early, other].map(reader)
    await play(5000)
    const late = streams.flvBody('room:1', clip)
    const lateRead = reader(late)
    // Seven viewers but two streams, hence two timers.
    expect(vi.getTimerCount()).toBe(2)
    await play(2000)
    for (const media of [...reads.map((r) => r()), lateRead()]) {
      expect(media.length).toBeGreaterThan(0)
      expect(media.find((t) => t.type === TAG_VIDEO)!.data[0]! >> 4).toBe(1)
    }
    // Each on its own clock: the late viewer is five seconds behind the others.
    const lastTs = (media: { ts: number }[]) => media.at(-1)!.ts
    // 7000 ms of play plus the 400 ms lead gives about 7400 here, and about 2400 for the late
    // viewer after its 2000 ms.
    expect(lastTs(reads[0]!())).toBeGreaterThan(6500)
    expect(lastTs(lateRead())).toBeGreaterThan(1500)
    expect(lastTs(lateRead())).toBeLessThan(3000)

    const closed = async (bodies: PassThrough[]) => {
      for (const b of bodies) b.destroy()
      // `destroy` emits `close` on a later tick, and that event is what removes the viewer and may
      // stop the timer.
      for (let i = 0; i < 4; i++) await new Promise((r) => process.nextTick(r))
    }
    await closed([...early, other])
    // `room:2` lost its only viewer, while `room:1` keeps its timer for the late one.
    expect(vi.getTimerCount()).toBe(1)
    expect(streams.openCount).toBe(1)
    await closed([late])
    expect(vi.getTimerCount()).toBe(0)
    expect(streams.openCount).toBe(0)
  })
})
