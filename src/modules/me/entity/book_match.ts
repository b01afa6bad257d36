/*
 * Turns the JSON of a booked match into a typed object and back. BookMatch.fromJson reads scalar
 * keys through the optional readers and hands each element of "list" to Anchor.fromJson. An absent
 * key and an explicit null both become null, while a present value of the wrong type makes the
 * whole read throw. toJson writes the nulls out too, so its result reads back as an equal object.
 * The avatar getters derive their values from the list on each access and store nothing.
 */
import { JsonReadError, Strict, isJsonObject, type JsonObject } from '@/utils/json_strict'

/** An optional number field: any JSON number, cut to its integer part. */
function optInt(map: JsonObject, key: string): number | null {
  const v = map[key]
  // Tested before the type, so a missing key is not reported as a wrong type.
  if (v === undefined || v === null) return null
  // Cuts towards zero: 2.7 gives 2 and -2.7 gives -2. A literal too large for a double, such as
  // 1e400, is parsed as Infinity and falls through to the error, as does a number written as text.
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v)
  throw new JsonReadError(`字段 "${key}" 应为 number`)
}

/**
 * Handles absence itself, so that a missing text stays null and can be told from an empty one;
 * Strict.str sees present values alone.
 */
function optText(map: JsonObject, key: string): string | null {
  return map[key] === undefined || map[key] === null ? null : Strict.str(map, key)
}

/**
 * Same split as optText: null means the key was not given, which differs from false. A number such
 * as 1 is not taken for true but fails the read.
 */
function optBool(map: JsonObject, key: string): boolean | null {
  return map[key] === undefined || map[key] === null ? null : Strict.bool(map, key)
}

/** One streamer of a booked match. */
export class Anchor {
  constructor(
    readonly anchorId: number | null = null,
    readonly headImageUrl: string | null = null,
    readonly matchId: number | null = null,
  ) {}

  static fromJson(map: JsonObject): Anchor {
    return new Anchor(optInt(map, 'anchorId'), optText(map, 'headImageUrl'), optInt(map, 'matchId'))
  }

  toJson(): JsonObject {
    return { anchorId: this.anchorId, headImageUrl: this.headImageUrl, matchId: this.matchId }
  }
}

/**
 * The constructor takes a Partial of this, so a caller may name just the fields it has.
 */
export interface BookMatchFields {
  catName: string | null
  guestTeamLogo: string | null
  guestTeamName: string | null
  hostTeamLogo: string | null
  hostTeamName: string | null
  leagueName: string | null
  list: Anchor[] | null
  matchId: number | null
  /** Kick-off, milliseconds since the epoch. */
  matchTime: number | null
  sportType: number | null
  timePlayed: number | null
  userIsAppointment: boolean | null
}

/** One booked match of "api/match/AppointmentList"; every field optional. */
export class BookMatch implements BookMatchFields {
  /**
   * These null defaults are set before the constructor body runs; whatever the caller did not pass
   * keeps them.
   */
  readonly catName: string | null = null
  readonly guestTeamLogo: string | null = null
  readonly guestTeamName: string | null = null
  readonly hostTeamLogo: string | null = null
  readonly hostTeamName: string | null = null
  readonly leagueName: string | null = null
  readonly list: Anchor[] | null = null
  readonly matchId: number | null = null
  readonly matchTime: number | null = null
  readonly sportType: number | null = null
  readonly timePlayed: number | null = null
  readonly userIsAppointment: boolean | null = null

  constructor(fields: Partial<BookMatchFields> = {}) {
    Object.assign(this, fields)
  }

  /**
   * Null when the list is null, is too short or holds a null image here. An empty image text stays
   * empty, since ?? replaces null and undefined but not ''.
   */
  get avatar1(): string | null {
    return this.list?.[0]?.headImageUrl ?? null
  }
  get avatar2(): string | null {
    return this.list?.[1]?.headImageUrl ?? null
  }
  get avatar3(): string | null {
    return this.list?.[2]?.headImageUrl ?? null
  }

  static fromJson(map: JsonObject): BookMatch {
    const rawList = map.list
    let list: Anchor[] | null = null
    // An absent list stays null, while an empty array stays an empty array.
    if (rawList !== undefined && rawList !== null) {
      if (!Array.isArray(rawList)) throw new JsonReadError('字段 "list" 应为 list')
      list = rawList.map((e) => {
        // One element that is no object fails the whole match; elements are not skipped.
        if (!isJsonObject(e)) throw new JsonReadError('主播条目应为 object')
        return Anchor.fromJson(e)
      })
    }
    return new BookMatch({
      catName: optText(map, 'catName'),
      guestTeamLogo: optText(map, 'guestTeamLogo'),
      guestTeamName: optText(map, 'guestTeamName'),
      hostTeamLogo: optText(map, 'hostTeamLogo'),
      hostTeamName: optText(map, 'hostTeamName'),
      leagueName: optText(map, 'leagueName'),
      list,
      matchId: optInt(map, 'matchId'),
      matchTime: optInt(map, 'matchTime'),
      sportType: optInt(map, 'sportType'),
      timePlayed: optInt(map, 'timePlayed'),
      userIsAppointment: optBool(map, 'userIsAppointment'),
    })
  }

  toJson(): JsonObject {
    return {
      catName: this.catName,
      guestTeamLogo: this.guestTeamLogo,
      guestTeamName: this.guestTeamName,
      hostTeamLogo: this.hostTeamLogo,
      hostTeamName: this.hostTeamName,
      leagueName: this.leagueName,
      list: this.list ? this.list.map((a) => a.toJson()) : null,
      matchId: this.matchId,
      matchTime: this.matchTime,
      sportType: this.sportType,
      timePlayed: this.timePlayed,
      userIsAppointment: this.userIsAppointment,
    }
  }
}
