import { inject, provide, ref, watch, type InjectionKey } from 'vue'
import { useFirstScreenCard } from '@/base/startup/first_screen'
import type { MatchListEntity } from '../entity/match_list_entity'
import type { MatchCardActions } from './match_card_actions'

export const MATCH_CARD_ACTIONS: InjectionKey<MatchCardActions> = Symbol('matchCardActions')

/** Gives the match cards below the calling component their actions. */
export function provideMatchCardActions(actions: MatchCardActions): void {
  provide(MATCH_CARD_ACTIONS, actions)
}

/**
 * What every card does with the actions its page provides: the star follows
 * or unfollows and, on success, writes the new flag into the row; a tap
 * elsewhere opens the match.
 */
export function useMatchCard(row: () => MatchListEntity) {
  const actions = inject(MATCH_CARD_ACTIONS, null)
  if (!actions) throw new Error('a match card needs its page to call provideMatchCardActions()')
  useFirstScreenCard()
  // The row is not reactive (lists are replaced whole); this mirrors its flag.
  const favoriteFlag = ref(row().favoriteFlag)
  watch(row, (r) => (favoriteFlag.value = r.favoriteFlag))

  function onStar(): void {
    const r = row()
    actions!.follow(r, (ok) => {
      if (!ok) return
      r.favoriteFlag = r.favoriteFlag >= 1 ? 0 : 1
      favoriteFlag.value = r.favoriteFlag
    })
  }

  function onOpen(): void {
    actions!.open(row())
  }

  return { favoriteFlag, onStar, onOpen }
}
