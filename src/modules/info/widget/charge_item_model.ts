import { XDateUtils } from '@/utils/x_date_utils'

export interface ChargeStateView {
  text: string
  color: string
}

const STATES: Readonly<Record<number, ChargeStateView>> = {
  0: { text: '充值中', color: '#525A79' },
  1: { text: '充值完成', color: '#16B13A' },
  2: { text: '充值异常', color: '#E43232' },
  3: { text: '等待回调通知', color: '#AFB8CB' },
}
const UNKNOWN_STATE: ChargeStateView = { text: '未知状态', color: '#525A79' }

/** The state text of an order and its colour. */
export function chargeStateOf(state: number): ChargeStateView {
  return STATES[state] ?? UNKNOWN_STATE
}

/** The order time, local, to the second: "2024-01-31 08:05:09". */
export function chargeTimeText(reqTimeSeconds: number): string {
  return XDateUtils.calcDateString(reqTimeSeconds * 1000, 'yyyy-MM-dd HH:mm:ss')
}

/** "+" and the amount as a real number, a whole one with one decimal: 6 → "+6.0", 6.5 → "+6.5". */
export function chargeAmountText(amount: number): string {
  const text = String(amount)
  return `+${/^-?\d+$/.test(text) ? `${text}.0` : text}`
}
