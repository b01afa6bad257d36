/*
 * Turns the statistics reply into a tree of read-only values: four timeframes, each with overall
 * match figures, figures per prediction type and three time texts. Reading runs from the top down,
 * each level handing its nested objects to the next reader through child, which replaces a missing
 * level by an empty object. Consumers can therefore follow any path without null checks, while a
 * value of the wrong type throws and no entity is built.
 */
import { Strict, isJsonObject, type JsonObject } from '@/utils/json_strict'

/** A missing key reads as an empty object, so every level is there. */
function child(map: JsonObject, key: string): JsonObject {
  const v = map[key]
  if (v === undefined || v === null) return {}
  // A present value must be an object; the key is passed along to name the field that failed.
  return Strict.object(v, key)
}

export class MatchStats {
  constructor(readonly total = 0, readonly hits = 0, readonly rate = 0) {}

  static fromJson(map: JsonObject): MatchStats {
    // The counts lose any fraction toward zero, so 7.9 is kept as 7, while the rate keeps its
    // decimals.
    return new MatchStats(Math.trunc(Strict.num(map, 'total')), Math.trunc(Strict.num(map, 'hits')), Strict.num(map, 'rate'))
  }

  toString(): string {
    // The rate is rounded for this text alone: 66.666 prints as 66.7% and the field stays as it
    // was.
    return `MatchStats{total: ${this.total}, hits: ${this.hits}, rate: ${this.rate.toFixed(1)}%}`
  }
}

export class TypeStats {
  constructor(
    readonly result = new MatchStats(),
    readonly score = new MatchStats(),
    readonly totalGoals = new MatchStats(),
    readonly totalPoints = new MatchStats(),
  ) {}

  static fromJson(map: JsonObject): TypeStats {
    return new TypeStats(
      MatchStats.fromJson(child(map, 'result')),
      MatchStats.fromJson(child(map, 'score')),
      MatchStats.fromJson(child(map, 'total_goals')),
      MatchStats.fromJson(child(map, 'total_points')),
    )
  }

  toString(): string {
    return `TypeStats{result: ${this.result}, score: ${this.score}, totalGoals: ${this.totalGoals}, totalPoints: ${this.totalPoints}}`
  }
}

export class StatsTimeframeData {
  constructor(
    readonly matches = new MatchStats(),
    readonly types = new TypeStats(),
    readonly startTime = '',
    readonly endTime = '',
    readonly updatedAt = '',
  ) {}

  static fromJson(map: JsonObject): StatsTimeframeData {
    return new StatsTimeframeData(
      MatchStats.fromJson(child(map, 'matches')),
      TypeStats.fromJson(child(map, 'types')),
      Strict.str(map, 'start_time'),
      Strict.str(map, 'end_time'),
      Strict.str(map, 'updated_at'),
    )
  }

  toString(): string {
    return `StatsTimeframeData{matches: ${this.matches}, types: ${this.types}, startTime: ${this.startTime}, endTime: ${this.endTime}, updatedAt: ${this.updatedAt}}`
  }
}

/** The prediction hit figures of today, the week, the month and all time. */
export class MatchStatsEntity {
  constructor(
    readonly today = new StatsTimeframeData(),
    readonly week = new StatsTimeframeData(),
    readonly month = new StatsTimeframeData(),
    readonly total = new StatsTimeframeData(),
  ) {}

  static fromJson(value: unknown): MatchStatsEntity {
    // The top level gets no default: unlike a missing timeframe, a null or a list here is an
    // error.
    const map = Strict.object(value)
    return new MatchStatsEntity(
      StatsTimeframeData.fromJson(child(map, 'today')),
      StatsTimeframeData.fromJson(child(map, 'week')),
      StatsTimeframeData.fromJson(child(map, 'month')),
      StatsTimeframeData.fromJson(child(map, 'total')),
    )
  }

  /**
   * Looks at the outermost shape and nothing below it, so fromJson can still throw on a nested
   * value after this returned true.
   */
  static isReadable(value: unknown): boolean {
    return isJsonObject(value)
  }

  toString(): string {
    return `MatchStatsEntity{today: ${this.today}, week: ${this.week}, month: ${this.month}, total: ${this.total}}`
  }
}
