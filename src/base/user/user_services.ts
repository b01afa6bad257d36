import type { ChargeDetailRequest } from './charge_poll'
import type { UserChargeItem } from '@/domain/user_charge_item'
import type { UserInfoEntity } from './user_info_entity'

/**
 * What the session's controller asks of the account features: the order
 * state for the payment poll and the signed-in user's profile; and the
 * user's records and bookings that one feature shows from another's service
 * (a feature never imports another's service). The features live above the
 * core, so the app's start wires them in (`wireCoreServices`).
 */
export interface UserServices {
  requestChargeDetail: ChargeDetailRequest
  requestMyInfo(callback: (ok: boolean, info: UserInfoEntity | null) => void): Promise<void>
  /** The user's charge records (`MineService.requestCharge`). */
  requestCharge(callback: (ok: boolean, list: UserChargeItem[]) => void): Promise<void>
  /** Books a match or cancels the booking (`MatchService.requestBook`). */
  requestBook(matchId: string, book: boolean, onResult: (ok: boolean, errorText: string) => void): Promise<void>
  /** The user's AI analyses (`AIPredictionService.requestUserAnalysisList`). */
  requestUserAnalysisList(callback: (ok: boolean, payload: unknown[]) => void): Promise<void>
}

let wired: UserServices | null = null

export function wireUserServices(services: UserServices): void {
  wired = services
}

export function userServices(): UserServices {
  if (!wired) throw new Error('UserServices not wired: wireCoreServices() runs at start')
  return wired
}
