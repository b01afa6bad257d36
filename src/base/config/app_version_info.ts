import { Strict, type JsonObject } from '@/utils/json_strict'

/**
 * The version object of "api/app/VersionCheck". Only the Android fields are
 * shown or used; the iOS ones are carried along.
 */
export class AppVersionInfo {
  constructor(
    readonly androidVersion = '',
    readonly androidUrl = '',
    readonly androidDesc = '',
    readonly iosVersion = '',
    readonly iosUrl = '',
    readonly iosDesc = '',
    readonly force = false,
  ) {}

  /** A present value of another JSON kind (a number for a text, 1 for force) fails the read. */
  static fromJson(json: JsonObject): AppVersionInfo {
    return new AppVersionInfo(
      Strict.str(json, 'android_version'),
      Strict.str(json, 'android_url'),
      Strict.str(json, 'android_desc'),
      Strict.str(json, 'ios_version'),
      Strict.str(json, 'ios_url'),
      Strict.str(json, 'ios_desc'),
      Strict.bool(json, 'force'),
    )
  }

  toJson(): JsonObject {
    return {
      android_version: this.androidVersion,
      android_url: this.androidUrl,
      android_desc: this.androidDesc,
      ios_version: this.iosVersion,
      ios_url: this.iosUrl,
      ios_desc: this.iosDesc,
      force: this.force,
    }
  }

  /** The version check's log form; `force` is not part of it. */
  toString(): string {
    return (
      `androidVersion:${this.androidVersion},androidUrl:${this.androidUrl},androidDesc:${this.androidDesc},` +
      `iosVersion:${this.iosVersion},iosUrl:${this.iosUrl},iosDesc:${this.iosDesc}`
    )
  }
}
