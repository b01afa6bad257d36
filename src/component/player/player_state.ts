/** What the live video view shows over the picture. */
export enum PlayerState {
  loading = 'loading',
  ready = 'ready',
  playing = 'playing',
  paused = 'paused',
  error = 'error',
}
