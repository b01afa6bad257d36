import { inject, provide, type InjectionKey } from 'vue'
import type { EsportMatchDetailLogic } from './logic/esport_match_detail_logic'

export const ESPORT_PAGE_CONTEXT: InjectionKey<EsportMatchDetailLogic> = Symbol('EsportMatchDetailLogic')

/** Called by the esports match page: hands its head and tabs the page's controller. */
export function provideEsportPage(logic: EsportMatchDetailLogic): void {
  provide(ESPORT_PAGE_CONTEXT, logic)
}

/** The esports match page's controller, for views built only inside that page. */
export function injectEsportPage(): EsportMatchDetailLogic {
  const logic = inject(ESPORT_PAGE_CONTEXT, null)
  if (!logic) throw new Error('EsportMatchDetailLogic is provided by the match detail page')
  return logic
}
