/**
 * The live streams of the rooms and matches: the committed clip played in a
 * loop as if it were live. HTTP-FLV sends the header and sequence headers
 * once, then the clip's tags with ever-increasing timestamps, paced to the
 * clock; HLS answers a sliding playlist over the clip's segments with a
 * discontinuity at each loop and no end. A test hook cuts or stalls a stream.
 *
 * All viewers of one stream are paced by one timer, each on its own timeline
 * from the clip's first keyframe. A viewer that reads slower than the clock
 * (or not at all) is not fed regardless: while its buffer is full its tags
 * are dropped, as a live stream may, and it picks up again at the next
 * keyframe once it drains. A viewer whose buffer stays full for
 * `FLV_STALLED_MS` is ended.
 */
import { PassThrough } from 'node:stream'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerContext } from '../../lib/context'
import { fail, ok } from '../../lib/envelope'
import { guarded } from '../../lib/guarded'
import { intParam, paramsOf, textParam } from '../../lib/routes'
import { CLIP_MS, flvTagBytes, flvTagsBytes, liveClip, SEGMENT_COUNT, SEGMENT_MS, TAG_AUDIO, TAG_VIDEO, type FlvClip, type FlvTag } from './live_clip'

/** The room whose stream carries sound only. */
export const AUDIO_ONLY_ROOM = 30_003
/** How far ahead of the clock tags are sent: enough to start at once, little enough to stay near the edge. */
const LEAD_MS = 400
const TICK_MS = 100
/** Finished segments a playlist lists. */
const PLAYLIST_SEGMENTS = 3
const MIN_CUT_MS = 100
/** What one viewer's stream buffers before its tags are dropped. */
const FLV_BUFFER_BYTES = 64 * 1024
/** How long a viewer's buffer may stay full before the viewer is ended. */
export const FLV_STALLED_MS = 10_000

export type StreamFault = 'cut' | 'stall'

export interface StreamRule {
  mode: StreamFault
  /** Seconds of good stream before the fault. */
  afterMs: number
  /** FLV: connections left to fault (null: every one). */
  times: number | null
  /** HLS: how long the fault lasts once it began. */
  forMs: number
  /** HLS: when the fault began (set by the first playlist request that sees it). */
  startedAt?: number
  firstSeenAt?: number
}

/** "room:30001" or "match:1234": the stream a path names. */
type StreamKey = string

/** One FLV connection and where it is in its own loop of the clip. */
interface FlvViewer {
  out: PassThrough
  clip: FlvClip
  rule: StreamRule | null
  started: number
  loop: number
  index: number
  /** Its tags were dropped: nothing more until the next keyframe. */
  waitForKey: boolean
  /** When its buffer was first seen full at a tick, with no drain since. */
  fullSince: number | null
}

/** The viewers of one FLV stream and the one timer that paces them. */
interface FlvFeed {
  viewers: Set<FlvViewer>
  timer: ReturnType<typeof setInterval>
}

export class LiveStreams {
  private rules = new Map<StreamKey, StreamRule>()
  private feeds = new Map<StreamKey, FlvFeed>()
  /** The instant every HLS timeline counts from: far enough back that a playlist is full from the start. */
  private readonly epoch = performance.now() - PLAYLIST_SEGMENTS * SEGMENT_MS

  constructor(private readonly clock: () => number = () => performance.now()) {}

  setRule(key: StreamKey, rule: StreamRule): void {
    this.rules.set(key, rule)
  }

  reset(): void {
    this.rules.clear()
    for (const feed of this.feeds.values()) {
      clearInterval(feed.timer)
      for (const v of feed.viewers) v.out.destroy()
    }
    this.feeds.clear()
  }

  /** FLV connections being fed. */
  get openCount(): number {
    let n = 0
    for (const feed of this.feeds.values()) n += feed.viewers.size
    return n
  }

  /** The rule for a new FLV connection, counted against its `times`. */
  private takeFlvRule(key: StreamKey): StreamRule | null {
    const rule = this.rules.get(key)
    if (!rule) return null
    if (rule.times !== null) {
      rule.times -= 1
      if (rule.times <= 0) this.rules.delete(key)
    }
    return rule
  }

  /**
   * An endless FLV body for one viewer, starting at the clip's first
   * keyframe. Tags that fall due while the body's buffer is full are dropped;
   * sending starts again at the next keyframe, so timestamps keep increasing
   * and the picture decodes from there on.
   */
  flvBody(key: StreamKey, clip: FlvClip): PassThrough {
    const out = new PassThrough({ highWaterMark: FLV_BUFFER_BYTES })
    const viewer: FlvViewer = {
      out, clip, rule: this.takeFlvRule(key), started: this.clock(), loop: 0, index: 0, waitForKey: false, fullSince: null,
    }
    out.write(clip.header)
    for (const tag of clip.preamble) out.write(flvTagBytes(tag.type, 0, tag.data))
    let feed = this.feeds.get(key)
    if (!feed) {
      const viewers = new Set<FlvViewer>()
      const timer = setInterval(() => {
        const now = this.clock()
        for (const v of viewers) this.feedGuarded(v, now)
      }, TICK_MS)
      feed = { viewers, timer }
      this.feeds.set(key, feed)
    }
    feed.viewers.add(viewer)
    out.on('close', guarded('直播流关闭', () => this.leave(key, viewer)))
    this.feed(viewer, viewer.started)
    return out
  }

  /** A viewer whose feeding fails is ended; the others of its stream go on. */
  private readonly feedGuarded = guarded('直播流推送', (v: FlvViewer, now: number) => this.feed(v, now), (_e, v) => v.out.destroy())

  private leave(key: StreamKey, viewer: FlvViewer): void {
    const feed = this.feeds.get(key)
    if (!feed?.viewers.delete(viewer) || feed.viewers.size > 0) return
    clearInterval(feed.timer)
    this.feeds.delete(key)
  }

  /** Sends one viewer the tags that fell due by `now`, in one write; ends it when faulted or stalled too long. */
  private feed(v: FlvViewer, now: number): void {
    const { out, clip, rule } = v
    if (out.destroyed) return
    const full = out.writableNeedDrain
    if (!full) v.fullSince = null
    else if (v.fullSince === null) v.fullSince = now
    else if (now - v.fullSince >= FLV_STALLED_MS) {
      out.destroy()
      return
    }
    const elapsed = now - v.started
    // Never before the reply has begun, so even a cut at once is a cut stream, not a failed request.
    if (rule && elapsed >= Math.max(rule.afterMs, MIN_CUT_MS)) {
      if (rule.mode === 'cut') out.destroy()
      return
    }
    if (full) v.waitForKey = true
    const due = elapsed + LEAD_MS
    const tags: FlvTag[] = []
    for (;;) {
      if (v.index >= clip.media.length) {
        v.loop += 1
        v.index = 0
      }
      const tag = clip.media[v.index]!
      // The sound's first frame of a loop is the encoder's priming, in the
      // same slot as the last frame of the loop before.
      if (v.loop > 0 && v.index === firstAudio(clip)) {
        v.index += 1
        continue
      }
      const ts = v.loop * CLIP_MS + tag.ts
      if (ts > due) break
      v.index += 1
      if (v.waitForKey && !full && isKeyTag(clip, tag)) v.waitForKey = false
      if (!v.waitForKey) tags.push({ type: tag.type, ts, data: tag.data })
    }
    if (tags.length > 0) out.write(flvTagsBytes(tags))
  }

  /** Which segment numbers are finished now, and whether the stream is cut. */
  private hlsWindow(key: StreamKey): { last: number; cut: boolean } {
    const now = this.clock()
    const live = Math.floor((now - this.epoch) / SEGMENT_MS) - 1
    const rule = this.rules.get(key)
    if (!rule) return { last: live, cut: false }
    rule.firstSeenAt ??= now
    if (now - rule.firstSeenAt < rule.afterMs) return { last: live, cut: false }
    rule.startedAt ??= now
    if (now - rule.startedAt >= rule.forMs) {
      this.rules.delete(key)
      return { last: live, cut: false }
    }
    const frozen = Math.floor((rule.startedAt - this.epoch) / SEGMENT_MS) - 1
    return rule.mode === 'cut' ? { last: frozen, cut: true } : { last: frozen, cut: false }
  }

  /** The live playlist: the last finished segments, a discontinuity where the clip starts again, no end tag. */
  playlist(key: StreamKey): string | null {
    const { last, cut } = this.hlsWindow(key)
    if (cut) return null
    const first = Math.max(0, last - PLAYLIST_SEGMENTS + 1)
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_COUNT)}`,
    ]
    for (let n = first; n <= last; n++) {
      if (n !== first && n % SEGMENT_COUNT === 0) lines.push('#EXT-X-DISCONTINUITY')
      lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `seg_${n}.ts`)
    }
    return `${lines.join('\n')}\n`
  }

  /** Segment `n` when it is finished and the stream is not cut. */
  segment(key: StreamKey, n: number): Buffer | null {
    const { last, cut } = this.hlsWindow(key)
    if (cut || n < 0 || n > last) return null
    return liveClip().segments[n % SEGMENT_COUNT]!
  }
}

/** A tag a viewer can start decoding at: a video keyframe, or any sound frame of a stream without picture. */
function isKeyTag(clip: FlvClip, tag: FlvTag): boolean {
  if (!clip.hasVideo) return tag.type === TAG_AUDIO
  return tag.type === TAG_VIDEO && tag.data[0]! >> 4 === 1
}

const firstAudioIndex = new WeakMap<FlvClip, number>()
function firstAudio(clip: FlvClip): number {
  let i = firstAudioIndex.get(clip)
  if (i === undefined) {
    i = clip.media.findIndex((t) => t.type === TAG_AUDIO)
    firstAudioIndex.set(clip, i)
  }
  return i
}

const NO_STORE = 'no-cache, no-store'

export function registerLiveStreamRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const streams = new LiveStreams()
  ctx.onReset(() => streams.reset())
  app.addHook('preClose', async () => streams.reset())

  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('直播流不存在')

  const sendFlv = (key: StreamKey, audioOnly: boolean, reply: FastifyReply) => {
    const clip = liveClip()
    const body = streams.flvBody(key, audioOnly ? clip.audioFlv : clip.flv)
    return reply.type('video/x-flv').header('cache-control', NO_STORE).send(body)
  }
  const sendPlaylist = (key: StreamKey, reply: FastifyReply) => {
    const text = streams.playlist(key)
    if (text === null) return notFound(reply)
    return reply.type('application/vnd.apple.mpegurl').header('cache-control', NO_STORE).send(text)
  }
  const sendSegment = (key: StreamKey, name: string, reply: FastifyReply) => {
    const m = /^seg_(\d{1,9})\.ts$/.exec(name)
    const bytes = m ? streams.segment(key, Number(m[1])) : null
    if (!bytes) return notFound(reply)
    return reply.type('video/mp2t').header('cache-control', 'public, max-age=60').send(bytes)
  }
  const id = (text: string) => (/^\d{1,12}$/.test(text) ? Number(text) : null)

  app.get<{ Params: { name: string } }>('/media/stream/room/:name', async (req, reply) => {
    const m = /^(\d{1,12})\.flv$/.exec(req.params.name)
    if (!m) return notFound(reply)
    const roomId = Number(m[1])
    return sendFlv(`room:${roomId}`, roomId === AUDIO_ONLY_ROOM, reply)
  })
  app.get<{ Params: { roomId: string } }>('/media/stream/room/:roomId/index.m3u8', async (req, reply) => {
    const roomId = id(req.params.roomId)
    return roomId === null ? notFound(reply) : sendPlaylist(`room:${roomId}`, reply)
  })
  app.get<{ Params: { roomId: string; seg: string } }>('/media/stream/room/:roomId/:seg', async (req, reply) => {
    const roomId = id(req.params.roomId)
    return roomId === null ? notFound(reply) : sendSegment(`room:${roomId}`, req.params.seg, reply)
  })
  app.get<{ Params: { matchId: string } }>('/media/stream/:matchId/index.m3u8', async (req, reply) => {
    const matchId = id(req.params.matchId)
    return matchId === null ? notFound(reply) : sendPlaylist(`match:${matchId}`, reply)
  })
  app.get<{ Params: { matchId: string; seg: string } }>('/media/stream/:matchId/:seg', async (req, reply) => {
    const matchId = id(req.params.matchId)
    return matchId === null ? notFound(reply) : sendSegment(`match:${matchId}`, req.params.seg, reply)
  })

  // {"roomId": 30001} or {"matchId": 123}, "mode": "cut" | "stall", "afterSec" (default 0),
  // "times" (FLV connections, default every one until reset), "forSec" (HLS, default 6).
  app.post('/__control/liveStream', async (req, reply) => {
    const p = paramsOf(req)
    const mode = textParam(p, 'mode')
    const roomId = intParam(p, 'roomId')
    const matchId = intParam(p, 'matchId')
    if (mode !== 'cut' && mode !== 'stall') return reply.code(400).send(fail(400, 'mode 只能是 cut、stall'))
    if (roomId <= 0 && matchId <= 0) return reply.code(400).send(fail(400, '缺少 roomId 或 matchId'))
    const key = roomId > 0 ? `room:${roomId}` : `match:${matchId}`
    const times = p.times === undefined ? null : Math.max(1, intParam(p, 'times', 1))
    const rule: StreamRule = {
      mode, afterMs: Math.max(0, intParam(p, 'afterSec')) * 1000, times, forMs: Math.max(1, intParam(p, 'forSec', 6)) * 1000,
    }
    streams.setRule(key, rule)
    return ok({ key, ...rule })
  })
}
