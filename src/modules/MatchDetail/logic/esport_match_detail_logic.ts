import { ref, type Ref, type ShallowRef } from 'vue'
import { ESportId } from '@/domain/esport_id'
import type { ESportDetail } from '@/domain/match_es_detail_entity'
import type { ChartData } from '@/domain/match_es_result_entity'
import { MatchEsportService } from '@/base/match/match_esport_service'
import { seededRandom, type RandomSource } from '@/utils/made_up_random'
import { MatchDetailService } from '../service/match_detail_service'
import { DETAIL_REFRESH_MS, DetailTicker, DetailTickerLogic } from './detail_ticker'
import { formatDuration } from './esport_chart'
import { EsportCsgoState } from './esport_csgo_state'
import { EsportGameAsks } from './esport_game_asks'
import { EsportMobaState } from './esport_moba_state'

export const ESPORT_REFRESH_MS = DETAIL_REFRESH_MS

export interface EsportMatchDetailLogicConfig {
  matchId: string
  /** Milliseconds since the epoch (tests pass a fixed clock). */
  now?: () => number
  /** Source of the line-up table's made-up rates; by default seeded by the match id. */
  random?: RandomSource
}

/**
 * The controller of one esports detail page, registered under the match id:
 * loads the detail and reloads it every 10 seconds, counts down to the
 * start, switches the head's media, and runs the per-game requests that the
 * status tabs ask for (the MOBA and the CSGO state it owns keep their
 * results for the tabs to draw). Every failed or empty reply shows failure
 * or empty, also after a success; the countdown ends below one second.
 */
export class EsportMatchDetailLogic extends DetailTickerLogic<ESportDetail> {
  matchId: string
  /** The detail of the last applied successful reply. */
  detail: ESportDetail | null = null
  readonly statusTabIdx = ref(0)
  readonly lineupTabIdx = ref(0)

  private readonly games = new EsportGameAsks(
    () => this.isClosed,
    () => this.detail,
  )
  private readonly moba: EsportMobaState
  private readonly csgo: EsportCsgoState

  readonly banList1
  readonly banList2
  readonly pickList1
  readonly pickList2
  readonly banPick1
  readonly banPick2
  readonly battleInfo
  readonly showList
  readonly chartData
  readonly yLines
  readonly xLines
  readonly isDataValid
  readonly homeLineup
  readonly awayLineup
  readonly homeMobaPlayers
  readonly awayMobaPlayers
  readonly homeRates
  readonly awayRates
  readonly csgoStat
  readonly firstHalfRounds
  readonly secondHalfRounds
  readonly winReasonCounts
  readonly csgoHostPlayers
  readonly csgoAwayPlayers
  readonly csgoLineup

  constructor({ matchId, now = Date.now, random }: EsportMatchDetailLogicConfig) {
    super()
    this.matchId = matchId
    this.ticker = new DetailTicker<ESportDetail>({
      host: this,
      request: (done) => void MatchDetailService.requestEsportDetail(this.matchId, done),
      matchTimeOf: (d) => d.matchTime,
      refreshedId: () => String(this.detail?.matchId ?? 0),
      now,
      showLoading: () => this.showLoading('努力加载中'),
      hideLoading: () => this.hideLoading(),
      keepSuccess: false,
      countdownOver: (seconds) => seconds < 1,
      onDetail: (d) => (this.detail = d),
    })
    const moba = (this.moba = new EsportMobaState(this.games, random ?? seededRandom(Number.parseInt(matchId, 10) || 0)))
    const csgo = (this.csgo = new EsportCsgoState(this.games))
    this.banList1 = moba.banList1
    this.banList2 = moba.banList2
    this.pickList1 = moba.pickList1
    this.pickList2 = moba.pickList2
    this.banPick1 = moba.banPick1
    this.banPick2 = moba.banPick2
    this.battleInfo = moba.battleInfo
    this.showList = moba.showList
    this.chartData = moba.chartData
    this.yLines = moba.yLines
    this.xLines = moba.xLines
    this.isDataValid = moba.isDataValid
    this.homeLineup = moba.homeLineup
    this.awayLineup = moba.awayLineup
    this.homeMobaPlayers = moba.homeMobaPlayers
    this.awayMobaPlayers = moba.awayMobaPlayers
    this.homeRates = moba.homeRates
    this.awayRates = moba.awayRates
    this.csgoStat = csgo.csgoStat
    this.firstHalfRounds = csgo.firstHalfRounds
    this.secondHalfRounds = csgo.secondHalfRounds
    this.winReasonCounts = csgo.winReasonCounts
    this.csgoHostPlayers = csgo.csgoHostPlayers
    this.csgoAwayPlayers = csgo.csgoAwayPlayers
    this.csgoLineup = csgo.csgoLineup
  }

  get esportDetail(): ShallowRef<ESportDetail | null> {
    return this.ticker.detail
  }

  get mediaUrl(): Ref<string> {
    return this.ticker.mediaUrl
  }

  /** The title of the stored detail; LOL before one is stored. */
  get esportId(): ESportId {
    return this.detail?.esportId ?? ESportId.LOL
  }

  // ---- Head media ----

  /** The live video in the head; before the start only a toast. */
  showVideo(): void {
    this.ticker.showVideo(this.detail?.status, this.detail?.pushUrl1 ?? '')
  }

  /** The match animation in the head; an address that is no web address counts as none. */
  showAnimate(): void {
    this.ticker.showAnimate(this.detail?.animationUrl ?? '')
  }

  // ---- Per-game requests ----

  getFightData(matchId: string, bid: number): void {
    this.moba.getFightData(matchId, bid)
  }

  requestBanpick(matchId: string, bid: number): void {
    this.moba.requestBanpick(matchId, bid)
  }

  requestEsportStatus(matchId: string, bid: number, hostId?: string, awayId?: string): void {
    this.moba.requestEsportStatus(matchId, bid, hostId, awayId)
  }

  getLolEconomy(matchId: string, bid: number): void {
    this.moba.getEconomy(matchId, bid, MatchEsportService.requestLolEconomy)
  }

  getDota2Economy(matchId: string, bid: number): void {
    this.moba.getEconomy(matchId, bid, MatchEsportService.requestDota2Economy)
  }

  /** Publishes the samples with their grid values and time labels; an empty list changes nothing. */
  _processChartData(samples: readonly ChartData[]): void {
    this.moba.processChartData(samples)
  }

  formatDuration(seconds: number): string {
    return formatDuration(seconds)
  }

  /** The ids pick the two line-ups out of the reply; they are not sent. */
  getEsportLineup(matchId: string, bid: number, hostId?: string, awayId?: string): void {
    this.moba.getEsportLineup(matchId, bid, hostId, awayId)
  }

  /** The line-up table rows of game `game` (an index of the detail's games), when it holds none yet. */
  requestLineupRows(matchId: string, game: number): void {
    this.moba.requestLineupRows(matchId, game)
  }

  getCsgoResult(matchId: string, bid: number): void {
    this.csgo.getCsgoResult(matchId, bid)
  }

  getCsgoPlayers(matchId: string, bid: number): void {
    this.csgo.getCsgoPlayers(matchId, bid)
  }
}
