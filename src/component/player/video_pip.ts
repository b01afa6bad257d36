/** What the live video view needs of picture-in-picture (`PipManager` serves it). */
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

/** No picture-in-picture: no overlay permission, nothing entered. */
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
