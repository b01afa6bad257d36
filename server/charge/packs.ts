/** A coin pack of "api/charge/List": 1 yuan buys 1 球钻 and the same again as a bonus. */
export interface ChargePack {
  coinId: number
  coinType: number
  coinName: string
  coinNum: number
  cny_price: number
}

const PRICES = [6, 30, 68, 128, 328, 648] as const

export const CHARGE_PACKS: readonly ChargePack[] = PRICES.map((price, i) => ({
  coinId: 101 + i,
  coinType: 1,
  coinName: '球钻',
  coinNum: price * 2,
  cny_price: price,
}))

export function packById(coinId: number): ChargePack | undefined {
  return CHARGE_PACKS.find((p) => p.coinId === coinId)
}
