import { ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { Nav } from '@/base/router'
import { XXUserManager } from '@/base/user'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { Routes } from '@/config/routes'
import { SportType } from '@/domain/sport_type'
import { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import type { LiveListEntity } from '@/domain/live_list_entity'
import { LiveService } from '@/base/live/live_service'
import { Log } from '@/utils/log'
import { OverlayNotice } from '@/utils/overlay_notice'
import { LiveAd } from '@/domain/live_ad'
import { LiveData, LiveDetailEntity, LiveStreamEntity, PlayAddr } from '../entity/live_data'
import { LiveDetailService, type RoomReportType } from '../service/live_detail_service'

const TAG = 'live'
/** The detail loads this long after the page's first frame. */
export const DETAIL_START_MS = 200

/** The sport of a list item's `liveType`; a streamer's own show (0) keeps it from its match type. */
export function sportOfLiveType(liveType: number, entity: Pick<LiveListEntity, 'matchId' | 'matchType'>): { sportType: SportType; keep: boolean } {
  switch (liveType) {
    case 0:
      if (entity.matchId < 1) return { sportType: SportType.Other, keep: true }
      return { sportType: entity.matchType === 1 ? SportType.football : entity.matchType === 2 ? SportType.basketball : SportType.Other, keep: true }
    case 1:
      return { sportType: SportType.football, keep: false }
    case 2:
      return { sportType: SportType.basketball, keep: false }
    case 3:
      return { sportType: SportType.esport, keep: false }
    case 4:
      return { sportType: SportType.Baseball, keep: false }
    case 5:
      return { sportType: SportType.Tennis, keep: false }
    default:
      return { sportType: SportType.Other, keep: false }
  }
}

export interface LiveDetailLogicConfig {
  roomId: number
  isLogin?: () => boolean
  /** Opens the login page. */
  openLogin?: () => void
}

/**
 * The controller of one live room, registered under the room id's text: the
 * room detail, the sport and match model of its match, whether it has a
 * playable address, up to two other rooms when the streamer is not live,
 * following, and the enter and exit reports.
 */
export class LiveDetailLogic extends TabIdxLogic {
  roomId: number
  matchId = ''
  liveData = LiveData.empty
  /** The same as `liveData`, observed by the head and the tabs. */
  readonly data = shallowRef<LiveData>(LiveData.empty)
  readonly loadStatus = ref(LoadStatusType.loading)
  readonly recommendList = shallowRef<LiveListEntity[]>([])
  readonly sportType = shallowRef<SportType>(SportType.football)
  /** The room's match in the shared model, once a detail named one. */
  readonly matchModel = shallowRef<MatchDetailEntity2 | null>(null)
  keepSportType = false
  readonly isFollow = ref(false)
  /** Once true it stays true. */
  readonly hasVideo = ref(false)

  private readonly isLogin: () => boolean
  private readonly openLogin: () => void
  private following = false

  constructor({ roomId, isLogin = () => XXUserManager.instance.isLogin, openLogin = () => void Nav.toNamed(Routes.login) }: LiveDetailLogicConfig) {
    super()
    this.roomId = roomId
    this.isLogin = isLogin
    this.openLogin = openLogin
  }

  /** The room's match in the shared model; the empty one without a match. */
  get entity2(): MatchDetailEntity2 {
    return this.matchModel.value ?? MatchDetailEntity2.empty()
  }

  override onReady(): void {
    super.onReady()
    this.setTimeout(() => this.reqDetailData(), DETAIL_START_MS)
  }

  /** Seeds the room from the list item that opened it, so the follow state shows at once. */
  initDetail(entity: LiveListEntity): void {
    this.roomId = entity.roomId
    this.setLiveData(
      new LiveData({
        anchorInfo: new LiveDetailEntity({
          matchId: entity.matchId, anchorId: entity.anchorId, headImageUrl: entity.headImageUrl, roomId: entity.roomId,
          isAttention: entity.isAttention, nickname: entity.nickName, profile: '', systemDesc: null,
        }),
        streamInfo: new LiveStreamEntity({ liveTitle: entity.title, matchId: entity.matchId, status: entity.status, playAddr: new PlayAddr(), canPlay: true }),
        chatId: '',
        liveAd: new LiveAd(0, ''),
      }),
    )
    this.isFollow.value = entity.isAttention
  }

  setSportTypeFromLiveType(liveType: number, entity: LiveListEntity): void {
    const { sportType, keep } = sportOfLiveType(liveType, entity)
    this.sportType.value = sportType
    this.keepSportType = keep
  }

  private setLiveData(data: LiveData): void {
    this.liveData = data
    this.data.value = data
  }

  reqDetailData({ loading = true, changeState = true }: { loading?: boolean; changeState?: boolean } = {}): void {
    if (this.isClosed) return
    if (loading) this.showLoading('加载直播详情中...')
    void LiveDetailService.requestDetail(String(this.roomId), (ok, data) => {
      if (loading) this.hideLoading()
      if (this.isClosed) return
      if (!ok || !data) {
        if (changeState) this.loadStatus.value = LoadStatusType.failure
        return
      }
      this.applyDetail(data)
    })
  }

  private applyDetail(data: LiveData): void {
    this.setLiveData(data)
    const match = data.matchInfo
    if (!this.keepSportType) this.sportType.value = match && match.sportId !== 0 ? SportType.fromCode(match.sportId) : SportType.Other
    this.matchId = match?.matchId ?? ''
    if (match) this.matchModel.value = MatchDetailEntity2.fromMatchDetailEntity(match)
    if (data.anchorInfo) this.isFollow.value = data.anchorInfo.isAttention
    const stream = data.streamInfo
    if (stream && (stream.status !== 1 || !stream.canPlay)) this.reqRecommendData()
    this.loadStatus.value = LoadStatusType.success
    if (!this.hasVideo.value) this.hasVideo.value = data.hasVideoUrl
  }

  /** Up to two rooms of other matches. */
  reqRecommendData(): void {
    void LiveService.requestLiveList(1, '', '', this.liveData.matchInfo?.matchId ?? '', (ok, rooms) => {
      if (ok && !this.isClosed) this.recommendList.value = rooms.filter((r) => r.roomId !== this.roomId).slice(0, 2)
    })
  }

  /** Follows or unfollows the room's streamer; a guest goes to the login page. */
  reqUserFollow(): void {
    if (!this.isLogin()) {
      this.openLogin()
      return
    }
    const anchor = this.liveData.anchorInfo
    // One request at a time: a second tap while one runs would send the same target again.
    if (!anchor || this.following) return
    const target = !anchor.isAttention
    this.following = true
    this.showLoading('处理关注操作中...')
    void LiveService.requestAttention(String(anchor.roomId), target, (ok, msg) => {
      this.following = false
      this.hideLoading()
      if (this.isClosed) return
      if (!ok) {
        OverlayNotice.error(msg || '操作失败')
        return
      }
      anchor.isAttention = target
      this.isFollow.value = target
      OverlayNotice.success(target ? '关注成功' : '取消关注成功')
    })
  }

  /** Reports entering (1) or leaving (2); nothing for a room id of 0. */
  onEnterOrExit(type: RoomReportType): void {
    if (!(this.roomId > 0)) return
    void LiveDetailService.onEnterOrExit(this.roomId, type, (ok) => {
      if (!this.isClosed) Log.d(`直播间${type === 1 ? '进入' : '离开'}上报${ok ? '成功' : '失败'}`, TAG)
    })
  }
}
