/*
 * Turns a match id, and for some requests two team ids, into a POST whose reply reaches the caller
 * as a typed payload through a callback. The static methods only choose a path, a flat text body
 * and a `fromJson` reader; sending, checking, reading and logging happen in `requestOne`, which
 * list requests reach through `requestRows`. No state is kept between calls, so they may run in
 * any order or at the same time. The returned promise carries no data: it resolves once the
 * callback has returned, so the outcome is found in the callback's arguments.
 */
import { HttpManager, HttpMethod, logRequestFailure } from '@/base/http'
import { SportType } from '@/domain/sport_type'
import { readOrNull, type JsonObject } from '@/utils/json_strict'
import {
  BasketTech,
  BassketGoalTime,
  FootballHistoryRecent,
  FtballGoalTime,
  FutureRes,
  GlobalSum,
  HistoryClash,
  PanluStatic,
  RankResponse,
  readRowList,
} from '../entity/match_ana_entities'

const TAG = 'MatchAnaService'

/**
 * `payload` is null exactly when `ok` is false, because `requestOne` derives `ok` from the
 * payload.
 */
export type AnaCallback<T> = (ok: boolean, payload: T | null) => void
/**
 * `rows` is an array in both cases, so an empty one is ambiguous by itself: (true, []) means the
 * server has no rows, (false, []) means the request failed.
 */
export type AnaListCallback<T> = (ok: boolean, rows: T[]) => void

/**
 * Entries with a football and a basketball path go through `bySport`; a plain string is a request
 * with one path, where the caller picks the method that suits the sport.
 */
export const AnaPaths = {
  battleHistory: { football: 'api/match/FootballBattleHistory', basketball: 'api/match/BasketBattleHistory' },
  recent: { football: 'api/match/FootballRecent', basketball: 'api/match/BasketRecent' },
  future: { football: 'api/match/FootballFutureSchedule', basketball: 'api/match/BasketFutureSchedule' },
  goalTime: 'api/match/FootballGoalTime',
  loseGoalTime: 'api/match/FootballLoseGoalTime',
  goalSum: 'api/match/FootballGoalSum',
  footballOddTrend: 'api/match/FootballOddTrend',
  basketOddTrend: 'api/match/BasketOddTrend',
  sectionScore: 'api/match/BasketSectionScoreCount',
  basketTech: 'api/match/BasketTechStat',
  scoreRank: 'api/match/FootballScoreRank',
} as const

/** The football path for football, the basketball path for every other sport. */
function bySport(paths: { football: string; basketball: string }, sport: SportType): string {
  return sport === SportType.football ? paths.football : paths.basketball
}

function matchBody(matchId: string): Record<string, string> {
  return { matchId }
}

/**
 * The shorthand properties make the parameter names the keys sent to the server, so renaming a
 * parameter here changes the request. All three are strings, so swapped team ids would still
 * compile.
 */
function teamsBody(matchId: string, hostTeamId: string, guestTeamId: string): Record<string, string> {
  return { matchId, hostTeamId, guestTeamId }
}

/**
 * Posts `body` to `path` and reads a code-200 `data` with `read`. The callback
 * fires exactly once, after the request has settled, with (false, null) for
 * any failure, an unreadable reply included, whose reason is logged once. It
 * runs outside the request's error handling, so a callback that throws is
 * never called a second time.
 */
async function requestOne<T>(path: string, body: Record<string, string>, read: (data: unknown) => T, onResult: AnaCallback<T>): Promise<void> {
  // Null doubles as the failure mark, so a reader must not return null for a good reply. An empty
  // list is not null and still counts as success.
  let result: T | null = null
  try {
    const reply = await HttpManager.request(path, HttpMethod.post, { params: body })
    // A reply with another code is logged here and leaves `result` null without reading `data`. A
    // 200 reply is read inside `readOrNull`, whose second argument logs the reason when reading
    // fails.
    if (reply.code !== 200) logRequestFailure(TAG, path, reply)
    else result = readOrNull(() => read(reply.data), (e) => logRequestFailure(TAG, path, e))
  } catch (e) {
    logRequestFailure(TAG, path, e)
    result = null
  }
  // An error thrown by `onResult` rejects the returned promise instead of being logged as a
  // request failure.
  onResult(result !== null, result)
}

/** `requestOne` for a `data` that is a list of objects; the failure payload is an empty list. */
function requestRows<T>(path: string, body: Record<string, string>, read: (row: JsonObject) => T, onResult: AnaListCallback<T>): Promise<void> {
  // The whole list is one payload to `requestOne`; `?? []` acts only on the null of a failure,
  // since an empty reply list arrives as [] already.
  return requestOne(path, body, (data) => readRowList(data, read), (ok, rows) => onResult(ok, rows ?? []))
}

/** The eleven requests of the analysis tab; static, no state. Nothing throws. */
export class MatchAnaService {
  /**
   * `fromJson` is handed over as a bare function and called without its class as `this`, which
   * holds for the object readers of the other methods too.
   */
  static requestBattleHistory(matchId: string, sport: SportType, onResult: AnaCallback<HistoryClash>): Promise<void> {
    return requestOne(bySport(AnaPaths.battleHistory, sport), matchBody(matchId), HistoryClash.fromJson, onResult)
  }

  /**
   * Only the path depends on the sport: the basketball reply is read with the same
   * `FootballHistoryRecent` reader, so a change to that reader affects both sports.
   */
  static requestRecentMatch(matchId: string, hostTeamId: string, guestTeamId: string, sport: SportType, onResult: AnaCallback<FootballHistoryRecent>): Promise<void> {
    return requestOne(bySport(AnaPaths.recent, sport), teamsBody(matchId, hostTeamId, guestTeamId), FootballHistoryRecent.fromJson, onResult)
  }

  static requestFutureMatch(matchId: string, sport: SportType, onResult: AnaCallback<FutureRes>): Promise<void> {
    return requestOne(bySport(AnaPaths.future, sport), matchBody(matchId), FutureRes.fromJson, onResult)
  }

  static requestFootballTimeStatic(matchId: string, onResult: AnaListCallback<FtballGoalTime>): Promise<void> {
    return requestRows(AnaPaths.goalTime, matchBody(matchId), FtballGoalTime.fromJson, onResult)
  }

  /**
   * Gives the same row type as `requestFootballTimeStatic`; the path is the only difference, so
   * the rows themselves do not tell which request they came from.
   */
  static requestFootballLoseTimeStatic(matchId: string, onResult: AnaListCallback<FtballGoalTime>): Promise<void> {
    return requestRows(AnaPaths.loseGoalTime, matchBody(matchId), FtballGoalTime.fromJson, onResult)
  }

  /**
   * Asks the `goalSum` path, not the `loseGoalTime` one, and reads `GlobalSum` rows.
   */
  static requestFootballLoseGoalSum(matchId: string, onResult: AnaListCallback<GlobalSum>): Promise<void> {
    return requestRows(AnaPaths.goalSum, matchBody(matchId), GlobalSum.fromJson, onResult)
  }

  static requestFootballPanluStatic(matchId: string, hostTeamId: string, guestTeamId: string, onResult: AnaCallback<PanluStatic>): Promise<void> {
    return requestOne(AnaPaths.footballOddTrend, teamsBody(matchId, hostTeamId, guestTeamId), PanluStatic.fromJson, onResult)
  }

  static requestBasketPanluStatic(matchId: string, hostTeamId: string, guestTeamId: string, onResult: AnaCallback<PanluStatic>): Promise<void> {
    return requestOne(AnaPaths.basketOddTrend, teamsBody(matchId, hostTeamId, guestTeamId), PanluStatic.fromJson, onResult)
  }

  static requestBasketTimeStatic(matchId: string, onResult: AnaListCallback<BassketGoalTime>): Promise<void> {
    return requestRows(AnaPaths.sectionScore, matchBody(matchId), BassketGoalTime.fromJson, onResult)
  }

  static requestBasketTechStat(matchId: string, onResult: AnaListCallback<BasketTech>): Promise<void> {
    return requestRows(AnaPaths.basketTech, matchBody(matchId), BasketTech.fromJson, onResult)
  }

  static requestScoreRank(matchId: string, onResult: AnaCallback<RankResponse>): Promise<void> {
    return requestOne(AnaPaths.scoreRank, matchBody(matchId), RankResponse.fromJson, onResult)
  }
}
