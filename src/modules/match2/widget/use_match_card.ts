import { Routes } from '@/config/routes'
import { ref, watch } from 'vue'
import { Get } from '@/base/controller'
import { Nav } from '@/base/router'
import { Log } from '@/utils/log'
import type { MatchListEntity } from '../entity/match_list_entity'
import { MatchLogic } from '../logic/match_logic'
import { detailTarget } from './match_card_model'

/**
 * What every card does: the star follows or unfollows through the match tab's
 * controller (found once, when the card is created) and writes the new flag
 * into the row; a tap elsewhere opens the detail page.
 */
export function useMatchCard(row: () => MatchListEntity) {
  const logic = Get.find(MatchLogic)
  // The row is not reactive (lists are replaced whole); this mirrors its flag.
  const favoriteFlag = ref(row().favoriteFlag)
  watch(row, (r) => (favoriteFlag.value = r.favoriteFlag))

  function onStar(): void {
    const r = row()
    logic.reqCollect(r, (ok) => {
      if (!ok) return
      r.favoriteFlag = r.favoriteFlag >= 1 ? 0 : 1
      favoriteFlag.value = r.favoriteFlag
    })
  }

  function onOpen(): void {
    const target = detailTarget(row())
    if (!target) return
    Log.i(`打开比赛详情: ${target.arguments} ${JSON.stringify(target.parameters)}`, 'MatchCard')
    void Nav.toNamed(Routes.matchDetail, target)
  }

  return { favoriteFlag, onStar, onOpen }
}
