/**
 * The committed live clip (server/live/clip, made by scripts/make_live_clip.sh)
 * read into what the live stream routes send: the FLV header and sequence
 * headers once, the media tags with their timestamps, and the MPEG-TS
 * segments of the same samples.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** The folder of the clip files; asked only when a stream is served (the app's own tests load the server without them). */
export function clipDir(): string {
  return fileURLToPath(new URL('../clip/', import.meta.url))
}
/** Length of one loop of the clip, the same for picture and sound. */
export const CLIP_MS = 8000
/** Length of one HLS segment. */
export const SEGMENT_MS = 2000
export const SEGMENT_COUNT = CLIP_MS / SEGMENT_MS

export const TAG_AUDIO = 8
export const TAG_VIDEO = 9
export const TAG_SCRIPT = 18

export interface FlvTag {
  type: number
  /** Milliseconds from the clip's start. */
  ts: number
  data: Buffer
}

export interface FlvClip {
  /** The 9-byte file header and the first previous-tag-size field. */
  header: Buffer
  /** The metadata tag and the AVC/AAC sequence headers, sent once per connection. */
  preamble: FlvTag[]
  /** Every other tag in file order. */
  media: FlvTag[]
  hasVideo: boolean
}

function isSequenceHeader(tag: FlvTag): boolean {
  if (tag.type === TAG_VIDEO) return (tag.data[0]! & 0x0f) === 7 && tag.data[1] === 0
  if (tag.type === TAG_AUDIO) return tag.data[0]! >> 4 === 10 && tag.data[1] === 0
  return tag.type === TAG_SCRIPT
}

function isEndOfSequence(tag: FlvTag): boolean {
  return tag.type === TAG_VIDEO && (tag.data[0]! & 0x0f) === 7 && tag.data[1] === 2
}

/** Splits an FLV file into its tags; throws on a file that is not FLV or is cut short. */
export function parseFlv(file: Buffer): FlvClip {
  if (file.length < 13 || file.toString('latin1', 0, 3) !== 'FLV') throw new Error('not an FLV file')
  const headerSize = file.readUInt32BE(5)
  const header = file.subarray(0, headerSize + 4)
  const preamble: FlvTag[] = []
  const media: FlvTag[] = []
  let at = headerSize + 4
  while (at < file.length) {
    if (at + 11 > file.length) throw new Error('FLV tag header cut short')
    const type = file[at]! & 0x1f
    const size = file.readUIntBE(at + 1, 3)
    const ts = (file.readUIntBE(at + 4, 3) | (file[at + 7]! << 24)) >>> 0
    const end = at + 11 + size
    if (end + 4 > file.length) throw new Error('FLV tag cut short')
    const tag = { type, ts, data: file.subarray(at + 11, end) }
    // The end-of-sequence marker would end a stream that loops on.
    if (!isEndOfSequence(tag)) (isSequenceHeader(tag) ? preamble : media).push(tag)
    at = end + 4
  }
  return { header, preamble, media, hasVideo: (file[4]! & 1) === 1 }
}

/** Tags in FLV form, each with its previous-tag-size field, in one buffer. */
export function flvTagsBytes(tags: readonly FlvTag[]): Buffer {
  let size = 0
  for (const t of tags) size += 11 + t.data.length + 4
  const out = Buffer.allocUnsafe(size)
  let at = 0
  for (const { type, ts, data } of tags) {
    out[at] = type
    out.writeUIntBE(data.length, at + 1, 3)
    out.writeUIntBE(ts & 0xffffff, at + 4, 3)
    out[at + 7] = (ts >>> 24) & 0xff
    out.writeUIntBE(0, at + 8, 3)
    data.copy(out, at + 11)
    out.writeUInt32BE(11 + data.length, at + 11 + data.length)
    at += 11 + data.length + 4
  }
  return out
}

/** One tag in FLV form, with its previous-tag-size field, at timestamp `ts`. */
export function flvTagBytes(type: number, ts: number, data: Buffer): Buffer {
  return flvTagsBytes([{ type, ts, data }])
}

export interface LiveClip {
  flv: FlvClip
  audioFlv: FlvClip
  segments: Buffer[]
}

let loaded: LiveClip | null = null

/** The clip files, read once. */
export function liveClip(): LiveClip {
  if (!loaded) {
    const dir = clipDir()
    loaded = {
      flv: parseFlv(readFileSync(`${dir}live.flv`)),
      audioFlv: parseFlv(readFileSync(`${dir}live_audio.flv`)),
      segments: Array.from({ length: SEGMENT_COUNT }, (_, i) => readFileSync(`${dir}live_${i}.m2ts`)),
    }
  }
  return loaded
}
