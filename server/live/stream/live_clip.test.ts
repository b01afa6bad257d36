/*
 * Checks the clip files on disk against the format the stream routes depend on. `liveClip` parses
 * the two FLV files and reads the segments; the tests decode the codec setup bytes in the
 * preamble, compare tag timestamps and look at raw transport stream packets. The picture size
 * comes from a small bit reader run over the H.264 parameter set, where each field before the size
 * has to be read in order.
 */
import { readFileSync, statSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { clipDir, CLIP_MS, liveClip, SEGMENT_COUNT, TAG_AUDIO, TAG_VIDEO, type FlvClip } from './live_clip'

// The committed clip must stay what the players and the loop rely on:
// H.264 baseline and AAC-LC, 640 x 360 at 25 fps, a keyframe every 2 s,
// picture and sound of equal length. A remake that breaks it fails here.

/** Reads unsigned Exp-Golomb codes from an RBSP. */
class Bits {
  private at = 0
  constructor(private readonly b: Buffer) {}
  bit(): number {
    const v = (this.b[this.at >> 3]! >> (7 - (this.at & 7))) & 1
    this.at++
    return v
  }
  bits(n: number): number {
    let v = 0
    for (let i = 0; i < n; i++) v = (v << 1) | this.bit()
    return v
  }
  /**
   * Counts zeros up to the first 1, which the loop consumes, then reads that many more bits. For
   * 00101 there are two zeros, so the result is 3 + 1 = 4.
   */
  ue(): number {
    let zeros = 0
    while (this.bit() === 0) zeros++
    return (1 << zeros) - 1 + this.bits(zeros)
  }
  se(): number {
    const k = this.ue()
    return k & 1 ? (k + 1) / 2 : -k / 2
  }
}

/** Width and height from a baseline SPS (no scaling lists, no high-profile fields). */
function spsSize(nal: Buffer): { profile: number; width: number; height: number } {
  // A 3 after two zero bytes is inserted by the encoder so that the payload cannot look like a
  // start code. It carries no data and would shift every later field, so it is dropped before any
  // bit is read.
  const rbsp = Buffer.from(nal.filter((_, i) => !(i >= 2 && nal[i] === 3 && nal[i - 1] === 0 && nal[i - 2] === 0)))
  const r = new Bits(rbsp.subarray(1))
  const profile = r.bits(8)
  r.bits(16)
  r.ue()
  r.ue()
  const pocType = r.ue()
  // Fields whose values are not needed are still read, because their length decides where the next
  // one starts.
  if (pocType === 0) r.ue()
  else if (pocType === 1) {
    r.bit()
    r.se()
    r.se()
    const n = r.ue()
    for (let i = 0; i < n; i++) r.se()
  }
  r.ue()
  r.bit()
  const wMbs = r.ue() + 1
  const hMapUnits = r.ue() + 1
  const frameMbsOnly = r.bit()
  if (!frameMbsOnly) r.bit()
  r.bit()
  let crop = [0, 0, 0, 0]
  if (r.bit()) crop = [r.ue(), r.ue(), r.ue(), r.ue()]
  // Sizes count 16-pixel blocks and a crop unit is two pixels. A height of 360 takes 23 rows: 23 *
  // 16 = 368, less 2 * 4 for the crop.
  const height = hMapUnits * 16 * (2 - frameMbsOnly) - 2 * (crop[2]! + crop[3]!)
  return { profile, width: wMbs * 16 - 2 * (crop[0]! + crop[1]!), height }
}

function videoConfig(flv: FlvClip) {
  const seq = flv.preamble.find((t) => t.type === TAG_VIDEO)!
  expect(seq.data[0]! & 0x0f).toBe(7)
  // Five bytes precede the decoder record: frame type with codec, packet type, and a three-byte
  // composition time.
  const rec = seq.data.subarray(5)
  const spsLength = rec.readUInt16BE(6)
  return spsSize(rec.subarray(8, 8 + spsLength))
}

function audioConfig(flv: FlvClip): { objectType: number; sampleRate: number } {
  const seq = flv.preamble.find((t) => t.type === TAG_AUDIO)!
  expect(seq.data[0]! >> 4).toBe(10)
  const asc = seq.data.subarray(2)
  const rates = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000]
  // Five bits of object type, then a four-bit rate index split over two bytes. Bytes 0x11 0x90
  // give type 2 and index (1 << 1) | 1 = 3, which is 48000.
  return { objectType: asc[0]! >> 3, sampleRate: rates[((asc[0]! & 7) << 1) | (asc[1]! >> 7)]! }
}

/** The media span of a stream: first timestamp to last plus one frame. */
function span(ts: number[], frameMs: number): number {
  return ts[ts.length - 1]! - ts[0]! + frameMs
}

describe('the committed live clip', () => {
  const clip = liveClip()

  it('is H.264 baseline 640 x 360 and AAC-LC at 48 kHz', () => {
    expect(videoConfig(clip.flv)).toEqual({ profile: 66, width: 640, height: 360 })
    expect(audioConfig(clip.flv)).toEqual({ objectType: 2, sampleRate: 48000 })
    expect(audioConfig(clip.audioFlv)).toEqual({ objectType: 2, sampleRate: 48000 })
  })

  it('has 200 frames at 25 fps with a keyframe every 2 s', () => {
    const video = clip.flv.media.filter((t) => t.type === TAG_VIDEO)
    expect(video).toHaveLength(200)
    const steps = new Set(video.slice(1).map((t, i) => t.ts - video[i]!.ts))
    expect(steps).toEqual(new Set([40]))
    const keys = video.filter((t) => t.data[0]! >> 4 === 1).map((t) => t.ts - video[0]!.ts)
    expect(keys).toEqual([0, 2000, 4000, 6000])
  })

  it('has picture and sound of the same length, and the audio-only file the same sound', () => {
    const video = clip.flv.media.filter((t) => t.type === TAG_VIDEO).map((t) => t.ts)
    const audio = clip.flv.media.filter((t) => t.type === TAG_AUDIO).map((t) => t.ts)
    // The sound's first frame is the encoder's priming, in front of the picture.
    const soundMs = span(audio.slice(1), 1024 / 48)
    expect(span(video, 40)).toBe(CLIP_MS)
    // A sound frame lasts 1024 / 48 = 21.33 ms but tags hold whole milliseconds, so the comparison
    // allows for rounding.
    expect(Math.abs(soundMs - CLIP_MS)).toBeLessThan(1.5)
    expect(Math.abs(audio[1]! - video[0]!)).toBeLessThan(1.5)
    expect(clip.audioFlv.media.map((t) => t.ts)).toEqual(audio)
  })

  it('has four 2-second MPEG-TS segments carrying H.264 and AAC', () => {
    expect(clip.segments).toHaveLength(SEGMENT_COUNT)
    for (const seg of clip.segments) {
      expect(seg.length % 188).toBe(0)
      for (let i = 0; i < seg.length; i += 188) expect(seg[i]).toBe(0x47)
      // The stream types of the program map table.
      const pmt = seg.indexOf(Buffer.from([0x1b, 0xe1, 0x00]))
      // `indexOf` gives -1 when the entry is missing.
      expect(pmt).toBeGreaterThan(0)
      expect(seg.indexOf(Buffer.from([0x0f, 0xe1, 0x01]))).toBeGreaterThan(0)
    }
  })

  it('stays under 1 MB in all', () => {
    const files = ['live.flv', 'live_audio.flv', ...Array.from({ length: SEGMENT_COUNT }, (_, i) => `live_${i}.m2ts`)]
    const total = files.reduce((sum, f) => sum + statSync(`${clipDir()}${f}`).size, 0)
    expect(total).toBeLessThan(1024 * 1024)
    expect(readFileSync(`${clipDir()}live.flv`).subarray(0, 3).toString()).toBe('FLV')
  })
})
