/**
 * The device facilities the global controller listens to: connectivity
 * reports, the app-tracking authorisation status (read only) and the
 * deep-link kit's install parameters. A browser has no tracking status and
 * no install attribution; its connectivity comes from `navigator.onLine`.
 */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported'

/** The install parameters of the deep-link kit; any part may be missing. */
export interface InstallResult {
  path?: string | null
  uri?: string | null
  linkParams?: Record<string, unknown> | null
  installParams?: Record<string, unknown> | null
}

export interface GlobalPlatform {
  /** Calls `listener` with the list of connection types ("wifi", "mobile", "none", …); returns the unsubscribe. */
  onConnectivityChanged(listener: (types: string[]) => void): () => void
  trackingStatus(): Promise<TrackingStatus>
  /** Asks the deep-link kit for the install parameters; they arrive through `onInstallData`. */
  requestInstallParams(): Promise<void>
  onInstallData(handler: (result: InstallResult | null) => void): void
}

type NetworkInformationLike = { type?: string }

function browserConnectionTypes(): string[] {
  if (typeof navigator === 'undefined' || !navigator.onLine) return ['none']
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type
  return [type === 'cellular' ? 'mobile' : type === 'ethernet' ? 'ethernet' : 'wifi']
}

export function browserGlobalPlatform(win: Window | null = typeof window === 'undefined' ? null : window): GlobalPlatform {
  return {
    onConnectivityChanged(listener) {
      const report = () => listener(browserConnectionTypes())
      // Like the phone's service, the current state is reported at once.
      queueMicrotask(report)
      win?.addEventListener('online', report)
      win?.addEventListener('offline', report)
      return () => {
        win?.removeEventListener('online', report)
        win?.removeEventListener('offline', report)
      }
    },
    trackingStatus: async () => 'notSupported',
    requestInstallParams: async () => {},
    onInstallData: () => {},
  }
}
