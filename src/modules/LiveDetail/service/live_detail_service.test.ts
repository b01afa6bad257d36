/*
 * Checks the service calls behind the live room: reading the detail reply into LiveData, and
 * reporting entry and exit. Complete sample objects are varied a key at a time and served by a
 * fake backend, and the arguments handed to the callback are then compared. A reply gives either
 * true with data or false with null, never a partly filled room. The log form of PlayAddr is
 * tested directly, without the backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeBackend, ok } from '@/test_support/fake_backend'
import { LiveData, PlayAddr } from '../entity/live_data'
import { LIVE_DETAIL_PATH, LIVE_ROOM_REPORT_PATH, LiveDetailService } from './live_detail_service'

afterEach(() => vi.restoreAllMocks())

/**
 * Holds all the keys LiveDetailEntity.fromJson reads, including those it checks and drops, such as
 * fans and level. A wrong-type case can therefore spread this object and replace a single key,
 * leaving that key as the only possible cause of the failure.
 */
const ANCHOR = {
  leagueId: 0, matchId: 204_470_001, sportId: 1, anchorId: 20_003, nickname: '球场老司机', headImageUrl: 'h', profile: '每晚开播', level: 3,
  levelImg: '', roomId: 2_044_700_011, userId: 20_003, isShow: 1, status: 1, systemDesc: '今晚八点英超', fans: 10, anchorHot: 5, hotCount: 2,
  h5addr: '', shareUrl: '', stb: '', fansType: 0, roomRecordId: 0, liveType: 1, isRobot: 0, isAttention: true,
}
/**
 * Only two of the fifteen play addresses are given; the others are missing keys and become empty
 * text.
 */
const STREAM = {
  animUrl: '', chatId: 'c', isShow: 1, leagueId: 0, liveTitle: '曼城 vs 阿森纳', matchId: 204_470_001, nickName: 'n', cid: '',
  playAddr: { ori_flv: 'http://127.0.0.1/a.flv', ori_m3u8: 'http://127.0.0.1/a.m3u8' }, pushAddr: '', pushStreamFlag: false,
  roomRecordId: 0, status: 1, canPlay: true,
}
const MATCH = { match_id: 204_470_001, sportId: 1, home_team: { name: '曼城', logo: 'l' }, guest_team: { name: '阿森纳', logo: 'g' }, status: 2 }
const DETAIL = { anchor_info: ANCHOR, match_info: MATCH, stream_info: STREAM, chat_id: 'room-1', live_ad: { adPlace: 1, adText: '公告' } }

async function detail(data: unknown): Promise<[boolean, LiveData | null]> {
  fakeBackend().on(LIVE_DETAIL_PATH, ok(data))
  const cb = vi.fn()
  await LiveDetailService.requestDetail('2044700011', cb)
  // Awaiting requestDetail is enough for the callback to have run. The count makes sure that a
  // reply which fails while being read is not reported a second time.
  expect(cb).toHaveBeenCalledTimes(1)
  return cb.mock.calls[0] as [boolean, LiveData | null]
}

describe('requestDetail', () => {
  it('sends the room id as text and reads the streamer, match, stream, chat room and notice', async () => {
    const backend = fakeBackend().on(LIVE_DETAIL_PATH, ok(DETAIL))
    const cb = vi.fn()
    await LiveDetailService.requestDetail('2044700011', cb)
    expect(backend.sent[0].params).toEqual({ roomId: '2044700011' })
    const [success, data] = cb.mock.calls[0] as [boolean, LiveData]
    expect(success).toBe(true)
    expect(data.anchorInfo).toMatchObject({ anchorId: 20_003, nickname: '球场老司机', roomId: 2_044_700_011, systemDesc: '今晚八点英超', isAttention: true })
    expect(data.matchInfo?.matchId).toBe('204470001')
    expect(data.streamInfo).toMatchObject({ status: 1, canPlay: true, liveTitle: '曼城 vs 阿森纳' })
    expect(data.chatId).toBe('room-1')
    expect(data.liveAd).toEqual({ adPlace: 1, adText: '公告' })
    // Both original addresses are present, and the FLV one wins over the HLS one.
    expect(data.playUrl).toBe('http://127.0.0.1/a.flv')
    expect(data.hasVideoUrl).toBe(true)
  })

  it('gives defaults for missing parts: no notice, no stream, no systemDesc', async () => {
    // Taking systemDesc out by destructuring makes the key absent, while live_ad below is present
    // but null. Both must end in defaults: null for the notice text, and an ad with place 0 and
    // empty text.
    const { systemDesc: _d, ...anchor } = ANCHOR
    const [success, data] = await detail({ anchor_info: anchor, live_ad: null })
    expect(success).toBe(true)
    expect(data!.liveAd).toEqual({ adPlace: 0, adText: '' })
    expect(data!.streamInfo).toBeNull()
    expect(data!.matchInfo).toBeNull()
    expect(data!.anchorInfo!.systemDesc).toBeNull()
    expect(data!.hasVideoUrl).toBe(false)
  })

  // playUrl looks at the stream alone, so it keeps its address when the anchor id is 0 or the
  // anchor is missing. hasVideoUrl needs both parts and is false in those two cases.
  it.each([
    ['an anchor id 0 even with addresses', { ...DETAIL, anchor_info: { ...ANCHOR, anchorId: 0 } }, false, 'http://127.0.0.1/a.flv'],
    ['an empty ori_flv with an ori_m3u8', { ...DETAIL, stream_info: { ...STREAM, playAddr: { ori_m3u8: 'http://x/b.m3u8' } } }, true, 'http://x/b.m3u8'],
    ['both addresses empty', { ...DETAIL, stream_info: { ...STREAM, playAddr: {} } }, false, ''],
    ['no anchor information', { stream_info: STREAM }, false, 'http://127.0.0.1/a.flv'],
  ])('hasVideoUrl with %s', async (_n, data, has, url) => {
    const [, d] = await detail(data)
    expect(d!.hasVideoUrl).toBe(has)
    expect(d!.playUrl).toBe(url)
  })

  // A present value of the wrong JSON type, per entity.
  it.each([
    ['anchor_info.anchorId', { ...DETAIL, anchor_info: { ...ANCHOR, anchorId: '20003' } }],
    ['anchor_info.nickname', { ...DETAIL, anchor_info: { ...ANCHOR, nickname: 5 } }],
    ['anchor_info.isAttention', { ...DETAIL, anchor_info: { ...ANCHOR, isAttention: {} } }],
    ['anchor_info.fans (dropped)', { ...DETAIL, anchor_info: { ...ANCHOR, fans: '10' } }],
    ['anchor_info.systemDesc', { ...DETAIL, anchor_info: { ...ANCHOR, systemDesc: 1 } }],
    ['anchor_info itself', { ...DETAIL, anchor_info: 'x' }],
    ['stream_info.status', { ...DETAIL, stream_info: { ...STREAM, status: '1' } }],
    ['stream_info.canPlay', { ...DETAIL, stream_info: { ...STREAM, canPlay: 1 } }],
    ['stream_info.pushStreamFlag (dropped)', { ...DETAIL, stream_info: { ...STREAM, pushStreamFlag: {} } }],
    ['stream_info.playAddr', { ...DETAIL, stream_info: { ...STREAM, playAddr: 'x' } }],
    ['playAddr.ori_flv', { ...DETAIL, stream_info: { ...STREAM, playAddr: { ori_flv: 1 } } }],
    ['match_info.home_grades', { ...DETAIL, match_info: { ...MATCH, home_grades: '2' } }],
    ['chat_id', { ...DETAIL, chat_id: 7 }],
    ['live_ad.adPlace', { ...DETAIL, live_ad: { adPlace: '1' } }],
    ['live_ad.adText', { ...DETAIL, live_ad: { adText: false } }],
    ['data as a list', [DETAIL]],
    ['data as text', 'x'],
    ['data as null', null],
  ])('a wrong %s makes the reply unreadable: (false, none)', async (_n, data) => {
    // One bad value deep inside, such as a number for ori_flv, discards the whole reply, and so
    // does a bad value under a key that is only checked. Null is accepted for a key inside the
    // reply but not for the data itself.
    expect(await detail(data)).toEqual([false, null])
  })

  it('takes defaults for null keys in every entity', async () => {
    // Only the object's own top-level keys become null. For STREAM that makes playAddr itself null
    // instead of an object of nulls, so the fallback to a new PlayAddr is what gets tested.
    const nulls = (o: object) => Object.fromEntries(Object.keys(o).map((k) => [k, null]))
    const [success, d] = await detail({ anchor_info: nulls(ANCHOR), stream_info: nulls(STREAM), match_info: nulls(MATCH), chat_id: null, live_ad: { adPlace: null, adText: null } })
    expect(success).toBe(true)
    expect(d!.anchorInfo).toMatchObject({ anchorId: 0, nickname: '', systemDesc: null, isAttention: false })
    expect(d!.streamInfo).toMatchObject({ status: 0, canPlay: false, liveTitle: '' })
    expect(d!.streamInfo!.playAddr).toEqual(new PlayAddr())
    expect(d!.chatId).toBe('')
  })

  it('reports a refused reply as (false, none)', async () => {
    fakeBackend().on(LIVE_DETAIL_PATH, fail(500, '直播间不存在'))
    const cb = vi.fn()
    await LiveDetailService.requestDetail('1', cb)
    // A refusal looks the same to the callback as an unreadable reply; the server's message is not
    // passed on.
    expect(cb.mock.calls).toEqual([[false, null]])
  })
})

describe('PlayAddr', () => {
  it('writes its log form with the fields in order', () => {
    const text = new PlayAddr({ hdFlv: 'a', hdM3u8: 'b', udRtmp: 'z' }).toString()
    expect(text.startsWith('hdFlv:a,hdM3u8:b,\nhdRtmp:,\nldFlv:')).toBe(true)
    expect(text.endsWith(',\nudM3u8:,\nudRtmp:z')).toBe(true)
    // The separator is empty before the first field, a bare comma before the second and a comma
    // with a line break before the remaining 13. Fifteen fields thus give 13 breaks and 14 lines,
    // with hdFlv and hdM3u8 sharing the first.
    expect(text.split('\n')).toHaveLength(14)
  })
})

describe('onEnterOrExit', () => {
  it('reports with the room id as a number, and sends nothing for room 0', async () => {
    const backend = fakeBackend().on(LIVE_ROOM_REPORT_PATH, ok(null))
    const cb = vi.fn()
    await LiveDetailService.onEnterOrExit(2_044_700_011, 1, cb)
    await LiveDetailService.onEnterOrExit(2_044_700_011, 2, cb)
    // Ids of 0 and below are turned away before a request is made.
    await LiveDetailService.onEnterOrExit(0, 1, cb)
    await LiveDetailService.onEnterOrExit(-4, 2, cb)
    expect(backend.sent.map((s) => s.params)).toEqual([
      { roomId: 2_044_700_011, reportType: 1 },
      { roomId: 2_044_700_011, reportType: 2 },
    ])
    // The callback still runs for the two skipped reports, with false, so a caller waiting for it
    // is not left hanging.
    expect(cb.mock.calls).toEqual([[true], [true], [false], [false]])
  })
})
