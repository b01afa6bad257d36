import { inject, provide, type InjectionKey } from 'vue'
import type { MatchLogic } from './logic/match_logic'

const MATCH_LOGIC: InjectionKey<MatchLogic> = Symbol('MatchLogic')

/** Called by the match tab: hands its sport pages and their status lists the tab's controller. */
export function provideMatchLogic(logic: MatchLogic): void {
  provide(MATCH_LOGIC, logic)
}

/** The match tab's controller, for views built only inside that tab. */
export function injectMatchLogic(): MatchLogic {
  const logic = inject(MATCH_LOGIC, null)
  if (!logic) throw new Error('MatchLogic is provided by the match tab')
  return logic
}
