import { h, type VNode } from 'vue'
import type { VideoPlayer } from '@/platform/player'
import PlayerPanel from './PlayerPanel.vue'
import { PlayerType, type PlayPanelCallback } from './play_panel_event'
import type { PanelLevels, SharedLevels } from './player_panel_state'

export interface PanelPlace {
  player: VideoPlayer
  /** The view's shared data: the levels before the first drag. */
  shared: SharedLevels
  levels: PanelLevels
  fullScreen: boolean
  /** Starts the same source again (the refresh button). */
  refresh: () => void
}

export type PanelBuilder = (place: PanelPlace) => VNode

/** The panel builder the player view calls, inline and in full screen, for the anchor layout. */
export function playerPanelBuilder(onEvent: PlayPanelCallback, title: string): PanelBuilder {
  return (place) =>
    h(PlayerPanel, {
      key: place.fullScreen ? 'full' : 'inline',
      player: place.player,
      shared: place.shared,
      levels: place.levels,
      fullScreen: place.fullScreen,
      title,
      onEvent,
      onRefresh: place.refresh,
      playerType: PlayerType.anchor,
    })
}
