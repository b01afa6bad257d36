import { ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { MatchDetailRefreshEvent, eventBusManager } from '@/base/eventBus'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { ESportId } from '@/domain/esport_id'
import type { CSGOLineup, CSGOPlayer, CSGOStat, RoundX } from '@/domain/match_csgo_entity'
import type { ESportDetail } from '@/domain/match_es_detail_entity'
import {
  EsReq,
  MobaPlayerRate,
  type BanPick,
  type ChartData,
  type ES_Show,
  type ESBattleInfo,
  type EsportLineup,
  type MobaPlayer,
} from '@/domain/match_es_result_entity'
import { MatchEsportService } from '@/base/match/match_esport_service'
import { LatestReply } from '@/utils/latest_reply'
import { Log } from '@/utils/log'
import { seededRandom, type RandomSource } from '@/utils/made_up_random'
import { ToastUtils } from '@/utils/toast_utils'
import { isHttpAddress } from '@/utils/web_address'
import { MatchDetailService } from '../service/match_detail_service'
import { countdownTextOf } from './countdown_text'
import { chartScaleOf, formatDuration } from './esport_chart'
import { csgoRoundsOf } from './esport_csgo'

export const ESPORT_REFRESH_MS = 10_000
const COUNTDOWN_TICK_MS = 1000

export interface EsportMatchDetailLogicConfig {
  matchId: string
  /** Milliseconds since the epoch (tests pass a fixed clock). */
  now?: () => number
  /** Source of the line-up table's made-up rates; by default seeded by the match id. */
  random?: RandomSource
}

type GameOp = 'fight' | 'banpick' | 'status' | 'economy' | 'lineup' | 'csgoResult' | 'csgoPlayers'
type Side = 'home' | 'away'

/**
 * The controller of one esports detail page, registered under the match id:
 * loads the detail and reloads it every 10 seconds, counts down to the
 * start, switches the head's media, and runs the per-game requests that the
 * status tabs ask for, keeping their results for the tabs to draw.
 */
export class EsportMatchDetailLogic extends TabIdxLogic {
  matchId: string
  /** The detail of the last applied successful reply. */
  detail: ESportDetail | null = null
  // Loading, not "empty", until the first reply: the page shows no "暂无赛事" while it waits.
  readonly loadStatusType = ref(LoadStatusType.loading)
  readonly esportDetail = shallowRef<ESportDetail | null>(null)
  readonly mediaUrl = ref('')
  readonly isAnimation = ref(false)
  secondsToStart = 0
  readonly countdownText = ref('00:00:00')

  readonly banList1 = shallowRef<string[]>([])
  readonly banList2 = shallowRef<string[]>([])
  readonly pickList1 = shallowRef<string[]>([])
  readonly pickList2 = shallowRef<string[]>([])
  readonly banPick1 = shallowRef<BanPick | null>(null)
  readonly banPick2 = shallowRef<BanPick | null>(null)
  readonly statusTabIdx = ref(0)
  readonly battleInfo = shallowRef<ESBattleInfo | null>(null)
  readonly showList = shallowRef<ES_Show[]>([])
  readonly chartData = shallowRef<ChartData[]>([])
  readonly yLines = shallowRef<number[]>([])
  readonly xLines = shallowRef<string[]>([])
  readonly isDataValid = ref(false)
  readonly lineupTabIdx = ref(0)
  readonly homeLineup = shallowRef<EsportLineup | null>(null)
  readonly awayLineup = shallowRef<EsportLineup | null>(null)
  readonly homeMobaPlayers = shallowRef<MobaPlayer[]>([])
  readonly awayMobaPlayers = shallowRef<MobaPlayer[]>([])
  /** Line-up table rows per game index; a game not fetched yet has no entry. */
  readonly homeRates = shallowRef<ReadonlyMap<number, MobaPlayerRate[]>>(new Map())
  readonly awayRates = shallowRef<ReadonlyMap<number, MobaPlayerRate[]>>(new Map())
  readonly csgoStat = shallowRef<CSGOStat | null>(null)
  readonly firstHalfRounds = shallowRef<RoundX[]>([])
  readonly secondHalfRounds = shallowRef<RoundX[]>([])
  readonly winReasonCounts = shallowRef<Array<[number, number]>>([])
  readonly csgoHostPlayers = shallowRef<CSGOPlayer[]>([])
  readonly csgoAwayPlayers = shallowRef<CSGOPlayer[]>([])
  readonly csgoLineup = shallowRef<CSGOLineup | null>(null)

  private readonly now: () => number
  private readonly random: RandomSource
  /** Reloads overlap on a slow server; a reply applies unless a newer one has been applied. */
  private readonly detailReplies = new LatestReply(() => this.isClosed)
  /** The game each per-game request was last asked for; replies for any other game are dropped. */
  private readonly askedBid = new Map<GameOp, number>()
  /** Made-up rates, drawn once per game, side and player for the page's life. */
  private readonly drawnRates = new Map<string, number[]>()
  /** Games whose line-up table rows are on their way. */
  private readonly rowsAsked = new Set<number>()
  private stopDataTimer: (() => void) | null = null
  private stopMatchTimer: (() => void) | null = null

  constructor({ matchId, now = Date.now, random }: EsportMatchDetailLogicConfig) {
    super()
    this.matchId = matchId
    this.now = now
    this.random = random ?? seededRandom(Number.parseInt(matchId, 10) || 0)
  }

  /** The title of the stored detail; LOL before one is stored. */
  get esportId(): ESportId {
    return this.detail?.esportId ?? ESportId.LOL
  }

  override onReady(): void {
    super.onReady()
    this.reqData()
  }

  override onClose(): void {
    super.onClose()
    this.stopDataTimer?.()
    this.stopDataTimer = null
    this.stopMatchTimer?.()
    this.stopMatchTimer = null
  }

  /** Loads the detail; with `loading` under the loading indicator until its reply. */
  reqData({ loading = true }: { loading?: boolean } = {}): void {
    if (this.isClosed) return
    if (loading) this.showLoading('努力加载中')
    const take = this.detailReplies.beginNewer()
    void MatchDetailService.requestEsportDetail(this.matchId, (ok, detail) => {
      if (loading) this.hideLoading()
      if (!take()) return
      if (!ok) this.loadStatusType.value = LoadStatusType.failure
      else if (!detail) this.loadStatusType.value = LoadStatusType.empty
      else this.applyDetail(detail)
    })
  }

  private applyDetail(detail: ESportDetail): void {
    this.detail = detail
    this.esportDetail.value = detail
    this.loadStatusType.value = LoadStatusType.success
    this.beginDataTimer()
    this.secondsToStart = Math.floor((detail.matchTime - this.now()) / 1000)
    if (this.secondsToStart > 0 && !this.stopMatchTimer) {
      this.countdownText.value = countdownTextOf(this.secondsToStart)
      this.beginMatchTimer()
    }
  }

  private beginDataTimer(): void {
    if (this.stopDataTimer) return
    this.stopDataTimer = this.setInterval(() => {
      this.reqData({ loading: false })
      eventBusManager.emit(new MatchDetailRefreshEvent(String(this.detail?.matchId ?? 0)))
    }, ESPORT_REFRESH_MS)
  }

  private beginMatchTimer(): void {
    if (this.stopMatchTimer) return
    this.stopMatchTimer = this.setInterval(() => {
      this.secondsToStart -= 1
      this.countdownText.value = countdownTextOf(this.secondsToStart)
      if (this.secondsToStart < 1) {
        this.stopMatchTimer?.()
        this.stopMatchTimer = null
      }
    }, COUNTDOWN_TICK_MS)
  }

  // ---- Head media ----

  /** The live video in the head; before the start only a toast. */
  showVideo(): void {
    const d = this.detail
    if (d?.status === 1) {
      ToastUtils.showToast('比赛还未开始')
      return
    }
    this.isAnimation.value = false
    this.mediaUrl.value = d && isHttpAddress(d.pushUrl1) ? d.pushUrl1.trim() : ''
  }

  /** The match animation in the head; an address that is no web address counts as none. */
  showAnimate(): void {
    const d = this.detail
    this.isAnimation.value = true
    this.mediaUrl.value = d && isHttpAddress(d.animationUrl) ? d.animationUrl.trim() : ''
  }

  /** The score panel again. */
  showInfo(): void {
    this.mediaUrl.value = ''
  }

  // ---- Per-game requests ----

  /** Marks `bid` as the game `op` was last asked for; the check tells whether a reply still belongs to it. */
  private ask(op: GameOp, bid: number): () => boolean {
    this.askedBid.set(op, bid)
    return () => !this.isClosed && this.askedBid.get(op) === bid
  }

  getFightData(matchId: string, bid: number): void {
    const current = this.ask('fight', bid)
    void MatchEsportService.requestEsportFightInfo(matchId, bid, (ok, info) => {
      if (current() && ok && info) this.battleInfo.value = info
    })
  }

  requestBanpick(matchId: string, bid: number): void {
    const current = this.ask('banpick', bid)
    Log.d(`请求BP matchId=${matchId} bid=${bid}`, 'esport')
    void MatchEsportService.requestBanpick(new EsReq(matchId, bid), (ok, list) => {
      if (!current() || !ok) return
      const [first, second] = [list[0] ?? null, list[1] ?? null]
      this.banList1.value = first?.banPick.teamSmallBanList ?? []
      this.banList2.value = second?.banPick.teamSmallBanList ?? []
      this.pickList1.value = first?.banPick.teamSmallPickList ?? []
      this.pickList2.value = second?.banPick.teamSmallPickList ?? []
      this.banPick1.value = first
      this.banPick2.value = second
      Log.d(`BP已更新 bid=${bid} 条目=${list.length}`, 'esport')
    })
  }

  requestEsportStatus(matchId: string, bid: number, hostId?: string, awayId?: string): void {
    const current = this.ask('status', bid)
    void MatchEsportService.requestEsportStatus(new EsReq(matchId, bid, hostId, awayId), (ok, status) => {
      if (current() && ok && status) this.showList.value = status.toShowList(this.esportId)
    })
  }

  getLolEconomy(matchId: string, bid: number): void {
    this.getEconomy(matchId, bid, MatchEsportService.requestLolEconomy)
  }

  getDota2Economy(matchId: string, bid: number): void {
    this.getEconomy(matchId, bid, MatchEsportService.requestDota2Economy)
  }

  private getEconomy(matchId: string, bid: number, request: typeof MatchEsportService.requestLolEconomy): void {
    const current = this.ask('economy', bid)
    Log.d(`请求经济曲线 matchId=${matchId} bid=${bid}`, 'esport-economy')
    void request(new EsReq(matchId, bid), (ok, samples) => {
      if (!current() || !ok || samples.length === 0) return
      this._processChartData(samples)
      Log.d(`经济曲线 bid=${bid} 样本=${samples.length} 末样本=${String(samples[samples.length - 1])}`, 'esport-economy')
    })
  }

  /** Publishes the samples with their grid values and time labels; an empty list changes nothing. */
  _processChartData(samples: readonly ChartData[]): void {
    if (samples.length === 0) return
    const scale = chartScaleOf(samples)
    this.chartData.value = [...samples]
    this.yLines.value = scale.yLines
    this.xLines.value = scale.xLines
    this.isDataValid.value = scale.isDataValid
  }

  formatDuration(seconds: number): string {
    return formatDuration(seconds)
  }

  /** The ids pick the two line-ups out of the reply; they are not sent. */
  getEsportLineup(matchId: string, bid: number, hostId?: string, awayId?: string): void {
    const current = this.ask('lineup', bid)
    Log.d(`请求阵容 matchId=${matchId} bid=${bid}`, 'esport-lineup')
    void MatchEsportService.requestEsportLineup(new EsReq(matchId, bid), (ok, lineups) => {
      if (!current() || !ok || lineups.length === 0) return
      const pick = (id: string | undefined) => (id === undefined ? null : (lineups.find((l) => l.teamId === id) ?? null))
      const home = pick(hostId)
      const away = pick(awayId)
      this.homeLineup.value = home
      this.awayLineup.value = away
      this.homeMobaPlayers.value = home?.mobaBattlePlayers ?? []
      this.awayMobaPlayers.value = away?.mobaBattlePlayers ?? []
      const game = this.detail?.battleIds.indexOf(bid) ?? -1
      if (game >= 0) {
        this.homeRates.value = withEntry(this.homeRates.value, game, this.ratesOf(bid, 'home', this.homeMobaPlayers.value))
        this.awayRates.value = withEntry(this.awayRates.value, game, this.ratesOf(bid, 'away', this.awayMobaPlayers.value))
      }
      Log.d(`阵容已更新 bid=${bid} 主队=${this.homeMobaPlayers.value.length} 客队=${this.awayMobaPlayers.value.length}`, 'esport-lineup')
    })
  }

  /**
   * The line-up table of game `game` (an index of the detail's games) for the
   * "阵容" tab, when the table holds no rows for it yet: asks for that game's
   * line-ups and fills only its rows; the status tab's line-ups stay as they
   * are. A failed request leaves the game without rows, to be asked again.
   */
  requestLineupRows(matchId: string, game: number): void {
    const d = this.detail
    const bid = d?.battleIds[game]
    if (!d || bid === undefined || this.isClosed || this.homeRates.value.has(game) || this.rowsAsked.has(bid)) return
    this.rowsAsked.add(bid)
    const hostId = d.homeTeam.id
    const awayId = d.guestTeam.id
    void MatchEsportService.requestEsportLineup(new EsReq(matchId, bid), (ok, lineups) => {
      this.rowsAsked.delete(bid)
      const index = this.detail?.battleIds.indexOf(bid) ?? -1
      if (this.isClosed || !ok || lineups.length === 0 || index < 0 || this.homeRates.value.has(index)) return
      const players = (id: string) => lineups.find((l) => l.teamId === id)?.mobaBattlePlayers ?? []
      this.homeRates.value = withEntry(this.homeRates.value, index, this.ratesOf(bid, 'home', players(hostId)))
      this.awayRates.value = withEntry(this.awayRates.value, index, this.ratesOf(bid, 'away', players(awayId)))
    })
  }

  /** One row per player; a player keeps the rates first drawn for that game and side. */
  private ratesOf(bid: number, side: Side, players: readonly MobaPlayer[]): MobaPlayerRate[] {
    return players.map((player, i) => {
      const key = `${bid}|${side}|${i}`
      let rates = this.drawnRates.get(key)
      if (!rates) {
        const row = MobaPlayerRate.random(player, () => this.random.next())
        rates = [row.winRate, row.firstBloodRate, row.firstTowerRate, row.fiveKillsRate, row.tenKillsRate]
        this.drawnRates.set(key, rates)
      }
      const [win, firstBlood, firstTower, fiveKills, tenKills] = rates
      return new MobaPlayerRate(player, win, firstBlood, firstTower, fiveKills, tenKills)
    })
  }

  getCsgoResult(matchId: string, bid: number): void {
    const current = this.ask('csgoResult', bid)
    Log.d(`请求CSGO赛况 matchId=${matchId} bid=${bid}`, 'csgo-result')
    void MatchEsportService.requestCsgoResult(new EsReq(matchId, bid), (ok, stat) => {
      if (!current() || !ok || !stat) return
      const rounds = csgoRoundsOf(stat, this.detail?.homeTeam.id ?? null)
      this.csgoStat.value = stat
      this.firstHalfRounds.value = rounds.firstHalfRounds
      this.secondHalfRounds.value = rounds.secondHalfRounds
      this.winReasonCounts.value = rounds.winReasonCounts
      Log.d(`CSGO赛况 bid=${bid} 上半场=${rounds.firstHalfRounds.length} 下半场=${rounds.secondHalfRounds.length}`, 'csgo-result')
    })
  }

  getCsgoPlayers(matchId: string, bid: number): void {
    const current = this.ask('csgoPlayers', bid)
    Log.d(`请求CSGO选手 matchId=${matchId} bid=${bid}`, 'csgo-player')
    void MatchEsportService.requestCsgoPlayers(new EsReq(matchId, bid), (ok, lineup) => {
      if (!current() || !ok || !lineup) return
      this.csgoLineup.value = lineup
      this.csgoHostPlayers.value = lineup.hostPlayers
      this.csgoAwayPlayers.value = lineup.awayPlayers
      Log.d(`CSGO选手 bid=${bid} 主队=${lineup.hostPlayers.length} 客队=${lineup.awayPlayers.length}`, 'csgo-player')
    })
  }
}

function withEntry<T>(map: ReadonlyMap<number, T>, key: number, value: T): ReadonlyMap<number, T> {
  const next = new Map(map)
  next.set(key, value)
  return next
}
