import { jsonTextForm } from '@/utils/app_extension'
import { JsonReadError, Strict, type JsonObject } from '@/utils/json_strict'

/** What the order reader starts from before the server's entries are written over it. */
export const CHARGE_PAY_DEFAULTS: Readonly<JsonObject> = {
  openid: 0,
  errcode: 0,
  url_qrcode: '',
  url: '',
  errmsg: '',
  hash: '',
  charge_id: '',
}

function optionalText(map: JsonObject, key: string): string | null {
  const v = map[key]
  if (v === undefined || v === null) return null
  if (typeof v === 'string') return v
  throw new JsonReadError(`字段 "${key}" 应为 text`)
}

/** The first key, else (when it is missing or null) the second. */
function eitherText(map: JsonObject, first: string, second: string): string | null {
  return optionalText(map, first) ?? optionalText(map, second)
}

export interface ChargePayFields {
  chargeId: string
  appId: string | null
  partnerId: string | null
  prepayId: string | null
  package: string | null
  nonceStr: string | null
  timeStamp: string | null
  sign: string | null
  signType: string | null
}

/**
 * A WeChat order made by "api/charge/WeChatSend". The WeChat fields stay null
 * when the server leaves them out; the recharge page treats a null one as a
 * missing payment parameter.
 */
export class ChargePayEntity implements ChargePayFields {
  /** The order id the payment poll asks about; "" when missing. */
  readonly chargeId: string = ''
  readonly appId: string | null = null
  readonly partnerId: string | null = null
  readonly prepayId: string | null = null
  readonly package: string | null = null
  readonly nonceStr: string | null = null
  /** As text; the WeChat hand-off turns it into an integer itself. */
  readonly timeStamp: string | null = null
  readonly sign: string | null = null
  readonly signType: string | null = null

  constructor(fields: Partial<ChargePayFields> = {}) {
    Object.assign(this, fields)
  }

  /** Reads the merged map (defaults with the server's entries written over them). */
  static fromJson(map: JsonObject): ChargePayEntity {
    Strict.int(map, 'openid')
    Strict.str(map, 'url_qrcode')
    Strict.str(map, 'url')
    Strict.int(map, 'errcode')
    Strict.str(map, 'errmsg')
    Strict.str(map, 'hash')
    const chargeId = Strict.str(map, 'charge_id')
    optionalText(map, 'orderNo')
    const appId = eitherText(map, 'appid', 'app_id')
    const partnerId = eitherText(map, 'partnerid', 'partner_id')
    const prepayId = eitherText(map, 'prepayid', 'prepay_id')
    const pkg = optionalText(map, 'package')
    const nonceStr = eitherText(map, 'noncestr', 'nonce_str')
    const ts = map.timestamp
    const timeStamp = ts === undefined || ts === null ? optionalText(map, 'time_stamp') : jsonTextForm(ts)
    const sign = optionalText(map, 'sign')
    const signType = optionalText(map, 'signType')
    Strict.int(map, 'pay_type', 2)
    return new ChargePayEntity({ chargeId, appId, partnerId, prepayId, package: pkg, nonceStr, timeStamp, sign, signType })
  }

  /** The defaults with every entry of the server's order object written over them. */
  static merged(order: JsonObject): JsonObject {
    return { ...CHARGE_PAY_DEFAULTS, ...order }
  }
}
