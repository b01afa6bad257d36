import type { ChargeDetailRequest } from './charge_poll'
import type { UserInfoEntity } from './user_info_entity'

/**
 * What the session's controller asks of the account features: the order
 * state for the payment poll and the signed-in user's profile. The features
 * live above the core, so the app's start wires them in (`wireCoreServices`).
 */
export interface UserServices {
  requestChargeDetail: ChargeDetailRequest
  requestMyInfo(callback: (ok: boolean, info: UserInfoEntity | null) => void): Promise<void>
}

let wired: UserServices | null = null

export function wireUserServices(services: UserServices): void {
  wired = services
}

export function userServices(): UserServices {
  if (!wired) throw new Error('UserServices not wired: wireCoreServices() runs at start')
  return wired
}
