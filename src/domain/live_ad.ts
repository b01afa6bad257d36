import { Strict, type JsonObject } from '@/utils/json_strict'

/** The room's notice for the chat ("live_ad"); shown when `adPlace` is 1. */
export class LiveAd {
  constructor(
    readonly adPlace: number = 0,
    readonly adText: string = '',
  ) {}

  static fromJson(json: JsonObject): LiveAd {
    return new LiveAd(Strict.int(json, 'adPlace'), Strict.str(json, 'adText'))
  }
}
