import { computed } from 'vue'
import { Get } from '@/base/controller'
import { matchPageContext } from '../match_page'
import { MatchAnaLogic } from '../logic/match_ana_logic'

/**
 * What a sub-page of the "分析" tab finds under the match id: the tab's
 * controller and the detail page's context, whose current match gives the names
 * and logos (read again whenever the detail refreshes).
 */
export function useAnaPage(matchId: string) {
  const ana = Get.find(MatchAnaLogic, matchId)
  const detail = matchPageContext()
  const match = computed(() => detail.detail.value ?? detail.entity2)
  return { ana, detail, match }
}
