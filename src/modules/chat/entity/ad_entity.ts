/*
 * Carries the chat's pinned ad between its JSON form and a typed object, with the same snake_case
 * names on both sides.
 */
import { Strict, type JsonObject } from '@/utils/json_strict'

/** The chat's pinned ad ("/api/app/Ad"), read strictly: a value of another type makes the reply unusable. */
export class AdEntity {
  id = 0
  channel = ''
  ad_key = ''
  /** 1 = shown. */
  status = 0
  content = ''
  /** 1 = shown only after `delay_time` seconds. */
  delay_enable = 0
  delay_time = 0
  /**
   * The four time fields stay as the texts received; nothing here parses them or compares them
   * with the clock.
   */
  start_time = ''
  end_time = ''
  created_at = ''
  updated_at = ''

  /**
   * Fields are filled one by one, so a value that is refused ends the reading before any entity is
   * returned.
   */
  static fromJson(map: JsonObject): AdEntity {
    const e = new AdEntity()
    e.id = Strict.int(map, 'id')
    e.channel = Strict.str(map, 'channel')
    e.ad_key = Strict.str(map, 'ad_key')
    e.status = Strict.int(map, 'status')
    e.content = Strict.str(map, 'content')
    e.delay_enable = Strict.int(map, 'delay_enable')
    e.delay_time = Strict.int(map, 'delay_time')
    e.start_time = Strict.str(map, 'start_time')
    e.end_time = Strict.str(map, 'end_time')
    e.created_at = Strict.str(map, 'created_at')
    e.updated_at = Strict.str(map, 'updated_at')
    return e
  }

  /**
   * Writes the same eleven keys that `fromJson` reads.
   */
  toJson(): Record<string, unknown> {
    const { id, channel, ad_key, status, content, delay_enable, delay_time, start_time, end_time, created_at, updated_at } = this
    return { id, channel, ad_key, status, content, delay_enable, delay_time, start_time, end_time, created_at, updated_at }
  }
}
