import { LiveAd } from '@/domain/live_ad'
import { MatchDetailEntity } from '@/domain/match_detail_entity'
import { Strict, type JsonObject } from '@/utils/json_strict'

/*
 * The room detail ("api/live/Detail"), read strictly: a key that is missing
 * or null takes its default, a present value of another JSON type makes the
 * whole reply unreadable. Keys that are only checked are read and dropped.
 */

function checkInts(json: JsonObject, keys: readonly string[]): void {
  for (const k of keys) Strict.int(json, k)
}

function checkTexts(json: JsonObject, keys: readonly string[]): void {
  for (const k of keys) Strict.str(json, k)
}

export interface LiveDetailFields {
  matchId: number
  anchorId: number
  nickname: string
  headImageUrl: string
  profile: string
  roomId: number
  /** The streamer's notice; absent when the server sends none. */
  systemDesc: string | null
  /** The user follows this room; changed by the follow toggle. */
  isAttention: boolean
}

/** The streamer of a room ("anchor_info"). */
export class LiveDetailEntity implements LiveDetailFields {
  matchId = 0
  anchorId = 0
  nickname = ''
  headImageUrl = ''
  profile = ''
  roomId = 0
  systemDesc: string | null = null
  isAttention = false

  constructor(fields: Partial<LiveDetailFields> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): LiveDetailEntity {
    checkInts(json, ['leagueId', 'sportId', 'level', 'userId', 'isShow', 'status', 'fans', 'anchorHot', 'hotCount', 'fansType', 'roomRecordId', 'liveType', 'isRobot'])
    checkTexts(json, ['levelImg', 'h5addr', 'shareUrl', 'stb'])
    const desc = json['systemDesc']
    return new LiveDetailEntity({
      matchId: Strict.int(json, 'matchId'),
      anchorId: Strict.int(json, 'anchorId'),
      nickname: Strict.str(json, 'nickname'),
      headImageUrl: Strict.str(json, 'headImageUrl'),
      profile: Strict.str(json, 'profile'),
      roomId: Strict.int(json, 'roomId'),
      systemDesc: desc === undefined || desc === null ? null : Strict.str(json, 'systemDesc'),
      isAttention: Strict.bool(json, 'isAttention'),
    })
  }
}

/** The play addresses of a stream, one per quality and protocol, in the server's key order. */
const PLAY_KEYS = [
  ['hd_flv', 'hdFlv'], ['hd_m3u8', 'hdM3u8'], ['hd_rtmp', 'hdRtmp'],
  ['ld_flv', 'ldFlv'], ['ld_m3u8', 'ldM3u8'], ['ld_rtmp', 'ldRtmp'],
  ['ori_flv', 'oriFlv'], ['ori_m3u8', 'oriM3u8'], ['ori_rtmp', 'oriRtmp'],
  ['sd_flv', 'sdFlv'], ['sd_m3u8', 'sdM3u8'], ['sd_rtmp', 'sdRtmp'],
  ['ud_flv', 'udFlv'], ['ud_m3u8', 'udM3u8'], ['ud_rtmp', 'udRtmp'],
] as const

type PlayField = (typeof PLAY_KEYS)[number][1]

export class PlayAddr {
  hdFlv = ''
  hdM3u8 = ''
  hdRtmp = ''
  ldFlv = ''
  ldM3u8 = ''
  ldRtmp = ''
  oriFlv = ''
  oriM3u8 = ''
  oriRtmp = ''
  sdFlv = ''
  sdM3u8 = ''
  sdRtmp = ''
  udFlv = ''
  udM3u8 = ''
  udRtmp = ''

  constructor(fields: Partial<Record<PlayField, string>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): PlayAddr {
    const fields: Partial<Record<PlayField, string>> = {}
    for (const [key, field] of PLAY_KEYS) fields[field] = Strict.str(json, key)
    return new PlayAddr(fields)
  }

  /** The address that plays: the original FLV, else the original HLS. */
  get playUrl(): string {
    return this.oriFlv !== '' ? this.oriFlv : this.oriM3u8
  }

  /** For logs: "hdFlv:…,hdM3u8:…" and then ",\n<field>:…" for each further field. */
  toString(): string {
    return PLAY_KEYS.map(([, field], i) => `${i === 0 ? '' : i === 1 ? ',' : ',\n'}${field}:${this[field]}`).join('')
  }
}

export interface LiveStreamFields {
  liveTitle: string
  matchId: number
  playAddr: PlayAddr
  /** 1 while the streamer is live. */
  status: number
  canPlay: boolean
}

/** The stream of a room ("stream_info"). */
export class LiveStreamEntity implements LiveStreamFields {
  liveTitle = ''
  matchId = 0
  playAddr = new PlayAddr()
  status = 0
  canPlay = false

  constructor(fields: Partial<LiveStreamFields> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): LiveStreamEntity {
    checkTexts(json, ['animUrl', 'chatId', 'nickName', 'cid', 'pushAddr'])
    checkInts(json, ['isShow', 'leagueId', 'roomRecordId'])
    Strict.bool(json, 'pushStreamFlag')
    return new LiveStreamEntity({
      liveTitle: Strict.str(json, 'liveTitle'),
      matchId: Strict.int(json, 'matchId'),
      playAddr: Strict.obj(json, 'playAddr', PlayAddr.fromJson) ?? new PlayAddr(),
      status: Strict.int(json, 'status'),
      canPlay: Strict.bool(json, 'canPlay'),
    })
  }
}

export interface LiveDataFields {
  anchorInfo: LiveDetailEntity | null
  matchInfo: MatchDetailEntity | null
  streamInfo: LiveStreamEntity | null
  /** The IM chat-room id of the room. */
  chatId: string
  liveAd: LiveAd
}

/** Everything the server said about one room. */
export class LiveData implements LiveDataFields {
  readonly anchorInfo: LiveDetailEntity | null
  readonly matchInfo: MatchDetailEntity | null
  readonly streamInfo: LiveStreamEntity | null
  readonly chatId: string
  readonly liveAd: LiveAd

  constructor(fields: Partial<LiveDataFields> = {}) {
    this.anchorInfo = fields.anchorInfo ?? null
    this.matchInfo = fields.matchInfo ?? null
    this.streamInfo = fields.streamInfo ?? null
    this.chatId = fields.chatId ?? ''
    this.liveAd = fields.liveAd ?? new LiveAd()
  }

  static readonly empty = new LiveData()

  static fromJson(value: unknown): LiveData {
    const json = Strict.object(value)
    return new LiveData({
      anchorInfo: Strict.obj(json, 'anchor_info', LiveDetailEntity.fromJson),
      matchInfo: Strict.obj(json, 'match_info', MatchDetailEntity.fromJson),
      streamInfo: Strict.obj(json, 'stream_info', LiveStreamEntity.fromJson),
      chatId: Strict.str(json, 'chat_id'),
      liveAd: Strict.obj(json, 'live_ad', LiveAd.fromJson) ?? new LiveAd(),
    })
  }

  /** The address that plays; empty without stream information. */
  get playUrl(): string {
    return this.streamInfo?.playAddr.playUrl ?? ''
  }

  /** A streamer (anchor id not 0) and an address to play. */
  get hasVideoUrl(): boolean {
    return this.anchorInfo !== null && this.anchorInfo.anchorId !== 0 && this.playUrl !== ''
  }
}
