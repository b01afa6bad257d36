import { JsonReadError, Strict, type JsonObject } from '@/utils/json_strict'

/** Every key of a record is required: a missing or null one makes the record unreadable. */
function required(map: JsonObject, key: string): void {
  if (map[key] === undefined || map[key] === null) throw new JsonReadError(`缺少字段 "${key}"`)
}

function wholeNumber(map: JsonObject, key: string): number {
  required(map, key)
  return Math.trunc(Strict.num(map, key))
}

function realNumber(map: JsonObject, key: string): number {
  required(map, key)
  return Strict.num(map, key)
}

function text(map: JsonObject, key: string): string {
  required(map, key)
  return Strict.str(map, key)
}

/** One recharge order of "api/charge/Record". Numbers of any kind; a fraction is cut towards zero. */
export class UserChargeItem {
  constructor(
    readonly id: number,
    readonly chargeUserId: string,
    /** The order number (订单号). */
    readonly chargeId: string,
    readonly chargeChannel: number,
    /** Yuan paid; as many coins are credited. */
    readonly chargeAmount: number,
    /** Seconds since the epoch. */
    readonly reqTime: number,
    readonly resTime: number,
    readonly notifyTime: number,
    /** 0 充值中, 1 充值完成, 2 充值异常, 3 等待回调通知. */
    readonly state: number,
  ) {}

  static fromJson(map: JsonObject): UserChargeItem {
    return new UserChargeItem(
      wholeNumber(map, 'id'),
      text(map, 'charge_user_id'),
      text(map, 'charge_id'),
      wholeNumber(map, 'charge_channel'),
      realNumber(map, 'charge_amount'),
      wholeNumber(map, 'req_time'),
      wholeNumber(map, 'res_time'),
      wholeNumber(map, 'notify_time'),
      wholeNumber(map, 'state'),
    )
  }
}
