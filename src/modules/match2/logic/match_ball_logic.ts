import { shallowRef } from 'vue'
import { GetxController } from '@/base/controller'
import { DataManager } from '@/base/config/data_manager'
import { HomeTab } from '@/domain/home_tab'
import { SoundManager } from '@/utils/sound_manager'
import type { MatchBallInEntity } from '../entity/match_ball_in_entity'

export const GOAL_SHOWN_MS = 3000

/** The goals on screen (two at most, oldest first) and their sound. */
export class MatchBallLogic extends GetxController {
  readonly items = shallowRef<MatchBallInEntity[]>([])
  /** A key per shown row, in the order of `items` (one event object may show twice). */
  readonly keys = shallowRef<number[]>([])
  private nextKey = 1

  constructor(readonly soundManager: SoundManager = SoundManager.instance) {
    super()
  }

  override onInit(): void {
    super.onInit()
    void this.soundManager.preloadAll()
    this.own(() => void this.soundManager.dispose())
  }

  addItem(event: MatchBallInEntity): void {
    const next = [...this.items.value, event]
    const keys = [...this.keys.value, this.nextKey++]
    this.items.value = next.length > 2 ? next.slice(-2) : next
    this.keys.value = keys.length > 2 ? keys.slice(-2) : keys
    if (DataManager._getInstance().currentTab === HomeTab.Match) void this.soundManager.play()
    // Not owned by the controller: each shown goal leaves by its own delay.
    setTimeout(() => {
      if (!this.items.value.includes(event)) return
      const kept = this.items.value.map((e, i) => [e, this.keys.value[i]] as const).filter(([e]) => e !== event)
      this.items.value = kept.map(([e]) => e)
      this.keys.value = kept.map(([, k]) => k)
    }, GOAL_SHOWN_MS)
  }
}
