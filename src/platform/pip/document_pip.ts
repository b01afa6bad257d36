/** The part of the browser's Document Picture-in-Picture the stand-in uses. */
export interface DocumentPip {
  requestWindow(options: { width: number; height: number; disallowReturnToOpener?: boolean }): Promise<Window>
}

export type PipHostWindow = Window & { documentPictureInPicture?: DocumentPip }

/** The browser's Document Picture-in-Picture, when it has one (most phone browsers do not). */
export function documentPipOf(win: Window): DocumentPip | null {
  const api = (win as PipHostWindow).documentPictureInPicture
  return api && typeof api.requestWindow === 'function' ? api : null
}
