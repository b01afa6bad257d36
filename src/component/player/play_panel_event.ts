/** What the player panel reports to its owner. */
export enum PlayPanelEvent {
  fullScreen = 'fullScreen',
  more = 'more',
  screenCasting = 'screenCasting',
  floating = 'floating',
}

/** The panel layouts; this app has one. */
export enum PlayerType {
  anchor = 'anchor',
}

export type PlayPanelCallback = (event: PlayPanelEvent, value: boolean) => void
