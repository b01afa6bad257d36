import { Strict, type JsonObject } from '@/utils/json_strict'

export { CHARGE_STATE_FAILED, CHARGE_STATE_PAID } from '@/base/user/charge_poll'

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
