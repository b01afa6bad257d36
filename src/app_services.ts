import { AppDataManager } from '@/base/config/app_data_manager'
import { wireUserServices } from '@/base/user'
import { lazyModule } from '@/utils/lazy_module'
import { Log } from '@/utils/log'

/** A failed fetch of the services' code reads as a failed request. */
const LOAD_FAILED = '网络请求异常'

// None of these is used before the first screen: their code (and their
// entities') arrives with the first call.
const features = lazyModule(
  () => import('./app_feature_services'),
  (e) => Log.e(`加载服务失败: ${String(e)}`, 'AppServices'),
)

/** Fetches the feature services' code now (the unit tests' set-up, so that calls run at once). */
export const loadCoreServices = (): Promise<void> => features.load()

/**
 * The core (src/base/) never imports a feature; what it needs of one is
 * handed to it here, once, before anything runs: by `main` and by the unit
 * tests' set-up.
 */
export function wireCoreServices(): void {
  wireUserServices({
    requestChargeDetail: (chargeId, callback) =>
      void features.use(
        (s) => s.ChargeService.requestChargeDetail(chargeId, callback),
        () => callback(false, null),
      ),
    requestMyInfo: (callback) =>
      features.use(
        (s) => s.MineService.requestMyInfo(callback),
        () => callback(false, null),
      ),
    requestCharge: (callback) =>
      features.use(
        (s) => s.MineService.requestCharge(callback),
        () => callback(false, []),
      ),
    requestBook: (matchId, book, onResult) =>
      features.use(
        (s) => s.MatchService.requestBook(matchId, book, onResult),
        () => onResult(false, LOAD_FAILED),
      ),
    requestUserAnalysisList: (callback) =>
      features.use(
        (s) => s.AIPredictionService.requestUserAnalysisList(callback),
        () => callback(false, []),
      ),
  })
  // The dialog's chunk loads only when an update is offered.
  AppDataManager.updateOffer = (info) => import('@/modules/AppUpdate/app_update_dialog').then((m) => void m.showAppUpdateDialog(info))
}
