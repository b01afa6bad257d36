import { Strict, type JsonObject } from '@/utils/json_strict'

export const CHARGE_STATE_PAID = 1
export const CHARGE_STATE_FAILED = 2

/** The state of one order ("api/charge/Detail"), read strictly. */
export class ChargeDetailEntity {
  /** 1 paid, 2 failed, anything else still pending. */
  constructor(readonly state: number = 0) {}

  static fromJson(map: JsonObject): ChargeDetailEntity {
    Strict.int(map, 'id')
    Strict.str(map, 'charge_user_id')
    Strict.str(map, 'charge_id')
    Strict.int(map, 'charge_channel')
    Strict.num(map, 'charge_amount')
    Strict.int(map, 'req_time')
    Strict.int(map, 'res_time')
    Strict.int(map, 'notify_time')
    return new ChargeDetailEntity(Strict.int(map, 'state'))
  }
}
