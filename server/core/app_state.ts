/** What tests set through the control hooks, plus the reports the app sent. */
export interface VersionOverride {
  android_version: string
  android_desc: string
  /** Null: the https address of this server's update package. */
  android_url: string | null
  force: boolean
}

export class AppState {
  /** Replaces the "android" value of the page configuration; undefined: the default. */
  pageConfig: unknown = undefined
  version: VersionOverride | null = null
  /** Replaces the notice list; undefined: the default notices. */
  notices: unknown = undefined
  /** Replaces the community reply's data, as it is (null too); undefined: the two sample groups. */
  community: { data: unknown } | undefined = undefined
  readonly installs: Record<string, unknown>[] = []
  /** Outcomes ("success", "fail", "cancel") the next simulated WeChat payments take, first one first. */
  readonly nextPayResults: string[] = []

  reset(): void {
    this.pageConfig = undefined
    this.version = null
    this.notices = undefined
    this.community = undefined
    this.installs.length = 0
    this.nextPayResults.length = 0
  }
}
