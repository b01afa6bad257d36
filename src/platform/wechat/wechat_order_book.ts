/**
 * Orders the backend made for WeChat, by prepay id. WeChat itself knows its
 * orders; the browser stand-in plays WeChat's part and looks the backend's
 * order id up here to complete the payment.
 */
const byPrepayId = new Map<string, string>()
const LIMIT = 20

export const WechatOrderBook = {
  note(prepayId: string, chargeId: string): void {
    if (!prepayId || !chargeId) return
    byPrepayId.delete(prepayId)
    byPrepayId.set(prepayId, chargeId)
    while (byPrepayId.size > LIMIT) byPrepayId.delete(byPrepayId.keys().next().value as string)
  },

  chargeIdOf(prepayId: string): string | null {
    return byPrepayId.get(prepayId) ?? null
  },

  clear(): void {
    byPrepayId.clear()
  },
}
