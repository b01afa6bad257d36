import { AppDataManager } from '@/base/config/app_data_manager'
import { wireUserServices } from '@/base/user'
import { AIPredictionService } from '@/modules/ai_prediction/service/ai_prediction_service'
import { ChargeService } from '@/modules/charge/service/charge_service'
import { MatchService } from '@/modules/match2/service/match_service'
import { MineService } from '@/modules/me/service/mine_service'

/**
 * The core (src/base/) never imports a feature; what it needs of one is
 * handed to it here, once, before anything runs: by `main` and by the unit
 * tests' set-up.
 */
export function wireCoreServices(): void {
  wireUserServices({
    requestChargeDetail: (chargeId, callback) => void ChargeService.requestChargeDetail(chargeId, callback),
    requestMyInfo: (callback) => MineService.requestMyInfo(callback),
    requestCharge: (callback) => MineService.requestCharge(callback),
    requestBook: (matchId, book, onResult) => MatchService.requestBook(matchId, book, onResult),
    requestUserAnalysisList: (callback) => AIPredictionService.requestUserAnalysisList(callback),
  })
  // The dialog's chunk loads only when an update is offered.
  AppDataManager.updateOffer = (info) => import('@/modules/AppUpdate/app_update_dialog').then((m) => void m.showAppUpdateDialog(info))
}
