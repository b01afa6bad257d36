/*
 * Requests the status and the players of one CSGO game and publishes them as refs. Both requests
 * first register with the shared `games` object and keep the check it returns; the reply is
 * written only if that check still holds. A failed, empty or outdated reply changes nothing, so
 * the previous values stay.
 */
import { shallowRef } from 'vue'
import type { CSGOLineup, CSGOPlayer, CSGOStat, RoundX } from '@/domain/match_csgo_entity'
import { EsReq } from '@/domain/match_es_result_entity'
import { MatchEsportService } from '@/base/match/match_esport_service'
import { Log } from '@/utils/log'
import { csgoRoundsOf } from './esport_csgo'
import type { EsportGameAsks } from './esport_game_asks'

/** The CSGO game of an esports detail page: its status and rounds, and its players. */
export class EsportCsgoState {
  readonly csgoStat = shallowRef<CSGOStat | null>(null)
  readonly firstHalfRounds = shallowRef<RoundX[]>([])
  readonly secondHalfRounds = shallowRef<RoundX[]>([])
  /**
   * Empty until the first status is applied, then one pair per win reason. Like the other shallow
   * refs it notifies only when its value is replaced, not when the array is changed in place.
   */
  readonly winReasonCounts = shallowRef<Array<[number, number]>>([])
  readonly csgoHostPlayers = shallowRef<CSGOPlayer[]>([])
  readonly csgoAwayPlayers = shallowRef<CSGOPlayer[]>([])
  readonly csgoLineup = shallowRef<CSGOLineup | null>(null)

  constructor(private readonly games: EsportGameAsks) {}

  getCsgoResult(matchId: string, bid: number): void {
    const current = this.games.ask('csgoResult', bid)
    Log.d(`请求CSGO赛况 matchId=${matchId} bid=${bid}`, 'csgo-result')
    void MatchEsportService.requestCsgoResult(new EsReq(matchId, bid), (ok, stat) => {
      if (!current() || !ok || !stat) return
      // This marks the rounds inside `stat` itself, so it runs before `stat` is published. The
      // home id is read when the reply arrives; without a detail it is null, and every win of a
      // known reason counts in the second number of its pair.
      const rounds = csgoRoundsOf(stat, this.games.detail()?.homeTeam.id ?? null)
      this.csgoStat.value = stat
      this.firstHalfRounds.value = rounds.firstHalfRounds
      this.secondHalfRounds.value = rounds.secondHalfRounds
      this.winReasonCounts.value = rounds.winReasonCounts
      Log.d(`CSGO赛况 bid=${bid} 上半场=${rounds.firstHalfRounds.length} 下半场=${rounds.secondHalfRounds.length}`, 'csgo-result')
    })
  }

  getCsgoPlayers(matchId: string, bid: number): void {
    // Asks under its own key, separate from the status request for the same game.
    const current = this.games.ask('csgoPlayers', bid)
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
