/**
 * What the live video view needs of picture-in-picture and casting. The
 * managers that serve them are plugged in at start (`useVideoHosts`); until
 * then a view plays without either: no overlay permission, no casting.
 */
export interface VideoPipHost {
  readonly isInPip: boolean
  exitPipMode(): Promise<boolean>
  saveNavigationState(): void
  checkOverlayPermission(): Promise<boolean>
  enterPipMode(videoUrl: string): Promise<boolean>
  setPageActive(active: boolean): void
  addPipModeListener(fn: (on: boolean) => void): void
  removePipModeListener(fn: (on: boolean) => void): void
  addBackPressedListener(fn: () => void): void
  removeBackPressedListener(fn: () => void): void
}

/** Opens the casting dialog over the view for one stream. */
export type CastDialogOpener = (title: string, url: string) => void

export const NO_PIP: VideoPipHost = {
  isInPip: false,
  exitPipMode: async () => false,
  saveNavigationState: () => {},
  checkOverlayPermission: async () => false,
  enterPipMode: async () => false,
  setPageActive: () => {},
  addPipModeListener: () => {},
  removePipModeListener: () => {},
  addBackPressedListener: () => {},
  removeBackPressedListener: () => {},
}

const hosts: { pip: VideoPipHost; cast: CastDialogOpener | null } = { pip: NO_PIP, cast: null }

export const VideoHosts = {
  get pip(): VideoPipHost {
    return hosts.pip
  },
  get cast(): CastDialogOpener | null {
    return hosts.cast
  },
  /** Plugs the picture-in-picture manager and the casting dialog in. */
  use(opts: { pip?: VideoPipHost; cast?: CastDialogOpener }): void {
    if (opts.pip) hosts.pip = opts.pip
    if (opts.cast) hosts.cast = opts.cast
  },
  resetForTest(): void {
    hosts.pip = NO_PIP
    hosts.cast = null
  },
}
