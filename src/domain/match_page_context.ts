import { inject, type InjectionKey, type Ref } from 'vue'
import type { MatchDetailEntity2 } from './match_detail_entity2'
import type { SportType } from './sport_type'

/**
 * What the football and basketball match page hands its head and its tabs
 * (its controller's public reads): the sport, the match as first read, the
 * latest refreshed detail (null until the first refresh), and the head's
 * media and countdown with their switches.
 */
export interface MatchPageContext {
  readonly sportType: SportType
  readonly entity2: MatchDetailEntity2
  readonly detail: Readonly<Ref<MatchDetailEntity2 | null>>
  /** The address the head shows instead of the score panel; empty: the score panel. */
  readonly headUrl: Readonly<Ref<string>>
  /** True: `headUrl` is the animation; false: the live video. */
  readonly isAnimation: Readonly<Ref<boolean>>
  /** The kick-off countdown, "hh:mm:ss". */
  readonly countdownText: Readonly<Ref<string>>
  showVideo(): void
  showAnimate(): void
  showInfo(): void
}

export const MATCH_PAGE_CONTEXT: InjectionKey<MatchPageContext> = Symbol('MatchPageContext')

/** The match page's context, for views built only inside that page. */
export function injectMatchPageContext(): MatchPageContext {
  const context = inject(MATCH_PAGE_CONTEXT, null)
  if (!context) throw new Error('MatchPageContext is provided by the match detail page')
  return context
}
