/**
 * The streamers who show a match: a match with video has the same 1 to 4
 * streamers wherever the server names them (booked list, live rooms).
 */
import { avatarPath } from '../../account/accounts'
import type { Origin } from './media'

export interface Streamer {
  anchorId: number
  headImageUrl: string
}

const FIRST_ANCHOR = 20_001
const ANCHOR_COUNT = 50

export function streamersOf(m: { id: number; hasVid: number }, origin: Origin): Streamer[] {
  const count = m.hasVid ? 1 + (m.id % 4) : 0
  return Array.from({ length: count }, (_, i) => {
    const anchorId = FIRST_ANCHOR + ((m.id + i) % ANCHOR_COUNT)
    return { anchorId, headImageUrl: `${origin}${avatarPath(anchorId)}` }
  })
}

/** Where the stream of a match with video is served (by the media routes of the video player). */
export function streamUrlOf(origin: Origin, matchId: number): string {
  return `${origin}/media/stream/${matchId}/index.m3u8`
}

/** The room of the i-th streamer of a match. */
export function roomIdOf(matchId: number, index: number): number {
  return matchId * 10 + index + 1
}
