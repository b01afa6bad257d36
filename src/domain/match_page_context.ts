import type { InjectionKey, Ref } from 'vue'
import type { MatchDetailEntity2 } from './match_detail_entity2'
import type { SportType } from './sport_type'

/**
 * What the football and basketball match page hands the tabs of other
 * features (its controller's public reads): the sport, the match as first
 * read, and the latest refreshed detail (null until the first refresh).
 */
export interface MatchPageContext {
  readonly sportType: SportType
  readonly entity2: MatchDetailEntity2
  readonly detail: Readonly<Ref<MatchDetailEntity2 | null>>
}

export const MATCH_PAGE_CONTEXT: InjectionKey<MatchPageContext> = Symbol('MatchPageContext')
