import { HttpManager, HttpMethod, logRequestFailure } from '@/base/http'
import { SportType } from '@/domain/sport_type'
import { ESportDetail } from '@/domain/match_es_detail_entity'
import { Strict, readOrNull } from '@/utils/json_strict'
import { Log } from '@/utils/log'
import { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import { MatchDetailEntity3 } from '@/domain/match_detail_entity3'
import { MatchOddsEntity } from '../entity/match_odds_entity'
import { BBZhenrongPlayerEntity, MatchPlayerBBEntity, MatchPlayerFBData } from '../entity/match_player_entity'
import {
  MatchStatusBBScoreEntity,
  MatchStatusBBTechEntity,
  MatchStatusFBTechEntity,
  readCommentary,
  readEventList,
  type MatchStatusFBEventEntity,
} from '../entity/match_status_entities'

const TAG = 'MatchDetailService'

export type DetailCallback<T> = (ok: boolean, detail: T | null) => void
export type ListCallback<T> = (ok: boolean, rows: T[]) => void

export const FOOTBALL_DETAIL_PATH = 'api/v2/match/FootballDetail'
export const BASKETBALL_DETAIL_PATH = 'api/v2/match/BasketballDetail'
export const ESPORT_DETAIL_PATH = 'api/match/ESDetail'
export const FB_TECH_PATH = 'api/match/FootballSituations'
export const FB_EVENT_PATH = 'api/match/FootballEvent'
export const LIVE_TEXT_PATH = 'api/match/FootballLiveText'
export const BB_TECH_PATH = 'api/match/BasketTech'
export const BB_SCORE_PATH = 'api/match/BasketStats'
export const FOOTBALL_ODDS_PATH = 'api/match/FootballOdds'
export const BASKET_ODDS_PATH = 'api/match/BasketOdds'
export const FOOTBALL_LINE_PATH = 'api/match/FootballLine'
export const BASKET_PLAYER_COUNT_PATH = 'api/match/BasketPlayerCount'

/**
 * Posts {"matchId": …} to `path` and reads a code-200 `data` with `read`.
 * The callback fires exactly once, after the request has settled, with
 * (false, null) for any failure, an unreadable reply included; it is called
 * outside the request's error handling, so a callback that throws is never
 * called a second time.
 */
async function requestOne<T>(path: string, matchId: string, read: (data: unknown) => T, onResult: DetailCallback<T>): Promise<void> {
  let result: T | null = null
  try {
    const reply = await HttpManager.request(path, HttpMethod.post, { params: { matchId } })
    if (reply.code === 200) {
      result = readOrNull(() => read(reply.data))
      if (result === null) Log.w(`${path} 返回的数据无法读取`, TAG)
    } else {
      logRequestFailure(TAG, path, reply)
    }
  } catch (e) {
    logRequestFailure(TAG, path, e)
    result = null
  }
  onResult(result !== null, result)
}

/** `requestOne` for a list: the failure payload is an empty list. */
function requestList<T>(path: string, matchId: string, read: (data: unknown) => T[], onResult: ListCallback<T>): Promise<void> {
  return requestOne(path, matchId, read, (ok, rows) => onResult(ok, rows ?? []))
}

/**
 * The basketball statistics `data`: an object of fewer than two keys means no
 * line-up yet (a null record); otherwise both teams' lists, absent ones empty.
 */
function readBBPlayers(data: unknown): { record: MatchPlayerBBEntity | null } {
  const json = Strict.object(data)
  if (Object.keys(json).length < 2) return { record: null }
  const home = Strict.list(json, 'homeTeamPlayerStats', BBZhenrongPlayerEntity.fromJson)
  const away = Strict.list(json, 'awayTeamPlayerStats', BBZhenrongPlayerEntity.fromJson)
  const record = new MatchPlayerBBEntity(home, away)
  record.homeDataArr = MatchPlayerBBEntity.obtainDataArr2(home)
  record.awayDataArr = MatchPlayerBBEntity.obtainDataArr2(away)
  return { record }
}

/**
 * The requests of the match detail page and its tabs; static, no state. The
 * streamed AI analysis and the list of bought analyses are the same service's
 * AI half, in src/modules/ai_analysis/service/match_detail_service.ts.
 */
export class MatchDetailService {
  /** The football or basketball detail as the shared match model. */
  static requestDetail(sport: SportType, matchId: string, onResult: DetailCallback<MatchDetailEntity2>): Promise<void> {
    if (sport === SportType.basketball) {
      return requestOne(BASKETBALL_DETAIL_PATH, matchId, (d) => MatchDetailEntity2.fromEntity3(MatchDetailEntity3.fromJson(d)), onResult)
    }
    const read = sport === SportType.football ? MatchDetailEntity2.fromJsonV2 : (d: unknown) => MatchDetailEntity2.fromEntity3(MatchDetailEntity3.fromJson(d))
    return requestOne(FOOTBALL_DETAIL_PATH, matchId, read, onResult)
  }

  static requestEsportDetail(matchId: string, onResult: DetailCallback<ESportDetail>): Promise<void> {
    return requestOne(ESPORT_DETAIL_PATH, matchId, ESportDetail.fromJson, onResult)
  }

  static requestFbTechData(matchId: string, onResult: DetailCallback<MatchStatusFBTechEntity>): Promise<void> {
    return requestOne(FB_TECH_PATH, matchId, MatchStatusFBTechEntity.fromJson, onResult)
  }

  static requestFbEventData(matchId: string, onResult: ListCallback<MatchStatusFBEventEntity>): Promise<void> {
    return requestList(FB_EVENT_PATH, matchId, readEventList, onResult)
  }

  /** The text commentary of football and basketball alike. */
  static requestLiveData2(matchId: string, onResult: ListCallback<MatchStatusFBEventEntity>): Promise<void> {
    return requestList(LIVE_TEXT_PATH, matchId, readCommentary, onResult)
  }

  static requestBBTechData(matchId: string, onResult: DetailCallback<MatchStatusBBTechEntity>): Promise<void> {
    return requestOne(BB_TECH_PATH, matchId, MatchStatusBBTechEntity.fromJson, onResult)
  }

  static requestBBScoreData(matchId: string, onResult: DetailCallback<MatchStatusBBScoreEntity>): Promise<void> {
    return requestOne(BB_SCORE_PATH, matchId, MatchStatusBBScoreEntity.fromJson, onResult)
  }

  /** The major and minor companies' odds: football (sport id 1) or, for any other id, basketball. */
  static requestOddData(sportId: number, matchId: string, onResult: ListCallback<MatchOddsEntity>): Promise<void> {
    return requestList(sportId === 1 ? FOOTBALL_ODDS_PATH : BASKET_ODDS_PATH, matchId, MatchOddsEntity.listFromJson, onResult)
  }

  static requestFBPlayerList(matchId: string, onResult: DetailCallback<MatchPlayerFBData>): Promise<void> {
    return requestOne(FOOTBALL_LINE_PATH, matchId, MatchPlayerFBData.fromJson, onResult)
  }

  /** Success may carry no record: the match has no statistics yet. */
  static requestBBPlayerList(matchId: string, onResult: DetailCallback<MatchPlayerBBEntity>): Promise<void> {
    return requestOne(BASKET_PLAYER_COUNT_PATH, matchId, readBBPlayers, (ok, box) => onResult(ok, box?.record ?? null))
  }
}
