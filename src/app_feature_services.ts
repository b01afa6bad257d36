// The feature services that the core is handed by `wireCoreServices`, in one
// chunk of their own: none of them is used before the first screen.
export { AIPredictionService } from '@/modules/ai_prediction/service/ai_prediction_service'
export { ChargeService } from '@/modules/charge/service/charge_service'
export { MatchService } from '@/modules/match2/service/match_service'
export { MineService } from '@/modules/me/service/mine_service'
