/** Discovery announcements of `CastManager`. */
export enum CastSearchState {
  searching = 'searching',
  finished = 'finished',
}
