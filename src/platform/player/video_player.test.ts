/*
 * Checks which addresses count as playable streams and which calls the shared state checks refuse.
 * The second group drives `FakeVideoPlayer`, whose checks come from the same base class as the
 * browser player's, so no video element is needed.
 */
import { describe, expect, it } from 'vitest'
import { FakeVideoPlayer } from './fake_video_player'
import { streamKindOf, VideoPlayerException, VideoPlayerState } from './video_player'

describe('stream addresses', () => {
  // The rows also cover an upper-case extension, a query after it and blanks around the address.
  it.each([
    ['http://127.0.0.1:5180/media/stream/room/30001.flv', 'flv'],
    ['https://cdn.example.test/live/a.FLV?token=1', 'flv'],
    ['  http://127.0.0.1:5180/media/stream/12/index.m3u8  ', 'hls'],
  ])('%s plays as %s', (url, kind) => {
    expect(streamKindOf(url)).toBe(kind)
  })

  // Several rows end in ".flv" on purpose: the extension alone must not get past the parsing and
  // protocol checks.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['javascript:', 'javascript:alert(1)//.flv'],
    ['rtmp', 'rtmp://127.0.0.1/live/1.flv'],
    ['a file', 'file:///sdcard/a.m3u8'],
    ['no address', 'not a url.flv'],
    ['another extension', 'http://127.0.0.1/live/1.mp4'],
    ['the extension only in the query', 'http://127.0.0.1/live/1?x=.flv'],
  ])('%s is refused', (_name, url) => {
    expect(() => streamKindOf(url)).toThrow(VideoPlayerException)
  })
})

describe('the player state checks', () => {
  it('takes a data source only while idle, and nothing once released', async () => {
    const p = new FakeVideoPlayer()
    await p.setDataSource('http://127.0.0.1/a.flv', { autoPlay: true })
    expect(p.state).toBe(VideoPlayerState.preparing)
    await expect(p.setDataSource('http://127.0.0.1/b.flv')).rejects.toThrow(/Invalid state/)
    await p.reset()
    // The reset empties the state but keeps the address, so a refresh can set it again.
    expect(p.dataSource).toBe('http://127.0.0.1/a.flv')
    await p.setDataSource('http://127.0.0.1/b.flv')
    expect(p.state).toBe(VideoPlayerState.initialised)
    await p.release()
    await expect(p.reset()).rejects.toThrow(VideoPlayerException)
    await expect(p.setOption('player', 'x', 1)).rejects.toThrow(VideoPlayerException)
  })
})
