import { Strict, type JsonObject } from '@/utils/json_strict'

/** One coin pack of "api/charge/List", read strictly. */
export class ChargeItemEntity {
  constructor(
    /** The pack id sent when buying. */
    readonly coinId: number = 0,
    /** The label shown after the price. */
    readonly coinName: string = '',
    /** The price in yuan. */
    readonly cnyPrice: number = 0,
  ) {}

  static fromJson(map: JsonObject): ChargeItemEntity {
    const coinId = Strict.int(map, 'coinId')
    Strict.int(map, 'coinType')
    const coinName = Strict.str(map, 'coinName')
    Strict.int(map, 'coinNum')
    const cnyPrice = Strict.int(map, 'cny_price')
    return new ChargeItemEntity(coinId, coinName, cnyPrice)
  }
}
