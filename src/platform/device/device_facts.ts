export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'

/** What the app reads about the device. */
export interface DeviceFacts {
  /** "android", "ios" or "web". */
  platformName: string
  /** OS release, e.g. "13". */
  osRelease: string
  /** OS version text as the platform reports it. */
  osVersion: string
  model: string
  buildId: string
}
