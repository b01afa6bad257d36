import { ref, shallowRef } from 'vue'
import { ESportId } from '@/domain/esport_id'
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
import { Log } from '@/utils/log'
import type { RandomSource } from '@/utils/made_up_random'
import { chartScaleOf } from './esport_chart'
import type { EsportGameAsks } from './esport_game_asks'

type Side = 'home' | 'away'

/**
 * The MOBA games (LOL, DOTA2, KOG) of an esports detail page: the series
 * score, ban/pick, status figures, the economy curve and the line-ups with
 * their made-up rate table.
 */
export class EsportMobaState {
  readonly banList1 = shallowRef<string[]>([])
  readonly banList2 = shallowRef<string[]>([])
  readonly pickList1 = shallowRef<string[]>([])
  readonly pickList2 = shallowRef<string[]>([])
  readonly banPick1 = shallowRef<BanPick | null>(null)
  readonly banPick2 = shallowRef<BanPick | null>(null)
  readonly battleInfo = shallowRef<ESBattleInfo | null>(null)
  readonly showList = shallowRef<ES_Show[]>([])
  readonly chartData = shallowRef<ChartData[]>([])
  readonly yLines = shallowRef<number[]>([])
  readonly xLines = shallowRef<string[]>([])
  readonly isDataValid = ref(false)
  readonly homeLineup = shallowRef<EsportLineup | null>(null)
  readonly awayLineup = shallowRef<EsportLineup | null>(null)
  readonly homeMobaPlayers = shallowRef<MobaPlayer[]>([])
  readonly awayMobaPlayers = shallowRef<MobaPlayer[]>([])
  /** Line-up table rows per game index; a game not fetched yet has no entry. */
  readonly homeRates = shallowRef<ReadonlyMap<number, MobaPlayerRate[]>>(new Map())
  readonly awayRates = shallowRef<ReadonlyMap<number, MobaPlayerRate[]>>(new Map())

  /** Made-up rates, drawn once per game, side and player for the page's life. */
  private readonly drawnRates = new Map<string, number[]>()
  /** Games whose line-up table rows are on their way. */
  private readonly rowsAsked = new Set<number>()

  constructor(
    private readonly games: EsportGameAsks,
    private readonly random: RandomSource,
  ) {}

  /** The title of the stored detail; LOL before one is stored. */
  private get esportId(): ESportId {
    return this.games.detail()?.esportId ?? ESportId.LOL
  }

  getFightData(matchId: string, bid: number): void {
    const current = this.games.ask('fight', bid)
    void MatchEsportService.requestEsportFightInfo(matchId, bid, (ok, info) => {
      if (current() && ok && info) this.battleInfo.value = info
    })
  }

  requestBanpick(matchId: string, bid: number): void {
    const current = this.games.ask('banpick', bid)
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
    const current = this.games.ask('status', bid)
    void MatchEsportService.requestEsportStatus(new EsReq(matchId, bid, hostId, awayId), (ok, status) => {
      if (current() && ok && status) this.showList.value = status.toShowList(this.esportId)
    })
  }

  getEconomy(matchId: string, bid: number, request: typeof MatchEsportService.requestLolEconomy): void {
    const current = this.games.ask('economy', bid)
    Log.d(`请求经济曲线 matchId=${matchId} bid=${bid}`, 'esport-economy')
    void request(new EsReq(matchId, bid), (ok, samples) => {
      if (!current() || !ok || samples.length === 0) return
      this.processChartData(samples)
      Log.d(`经济曲线 bid=${bid} 样本=${samples.length} 末样本=${String(samples[samples.length - 1])}`, 'esport-economy')
    })
  }

  /** Publishes the samples with their grid values and time labels; an empty list changes nothing. */
  processChartData(samples: readonly ChartData[]): void {
    if (samples.length === 0) return
    const scale = chartScaleOf(samples)
    this.chartData.value = [...samples]
    this.yLines.value = scale.yLines
    this.xLines.value = scale.xLines
    this.isDataValid.value = scale.isDataValid
  }

  /** The ids pick the two line-ups out of the reply; they are not sent. */
  getEsportLineup(matchId: string, bid: number, hostId?: string, awayId?: string): void {
    const current = this.games.ask('lineup', bid)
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
      const game = this.games.detail()?.battleIds.indexOf(bid) ?? -1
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
    const d = this.games.detail()
    const bid = d?.battleIds[game]
    if (!d || bid === undefined || this.games.isClosed() || this.homeRates.value.has(game) || this.rowsAsked.has(bid)) return
    this.rowsAsked.add(bid)
    const hostId = d.homeTeam.id
    const awayId = d.guestTeam.id
    void MatchEsportService.requestEsportLineup(new EsReq(matchId, bid), (ok, lineups) => {
      this.rowsAsked.delete(bid)
      const index = this.games.detail()?.battleIds.indexOf(bid) ?? -1
      if (this.games.isClosed() || !ok || lineups.length === 0 || index < 0 || this.homeRates.value.has(index)) return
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
}

function withEntry<T>(map: ReadonlyMap<number, T>, key: number, value: T): ReadonlyMap<number, T> {
  const next = new Map(map)
  next.set(key, value)
  return next
}
