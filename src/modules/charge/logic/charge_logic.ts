import { ref, shallowRef } from 'vue'
import { Get } from '@/base/controller'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { UserLogic } from '@/base/user'
import { LatestLoad } from '@/component/load_state/latest_load'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { GsmUtils } from '@/utils/gsm_utils'
import { Log } from '@/utils/log'
import { OverlayNotice } from '@/utils/overlay_notice'
import { WechatPayUtils, type WechatPayOrder } from '@/base/pay/wechat_pay_utils'
import { XiaomiAdsService } from '@/base/analytics/xiaomi_ads_service'
import type { ChargeItemEntity } from '../entity/charge_item_entity'
import type { ChargePayEntity } from '../entity/charge_pay_entity'
import { ChargeService } from '../service/charge_service'

const TAG = 'ChargeLogic'

/** What the recharge needs of the services, the WeChat kit and the session; tests give fakes. */
export interface ChargeLogicDeps {
  requestChargeList(callback: (ok: boolean, list: ChargeItemEntity[]) => void): void
  requestWechatPay(coinId: number): Promise<ChargePayEntity | null>
  pay(order: WechatPayOrder): Promise<boolean>
  registerPaymentResultListener(onCancel: () => void, onFailure: (message: string) => void, onSuccess: () => void): void
  unregisterPaymentResultListener(): void
  /** Hands the order to the session's payment poll. */
  beginChargeTimer(order: ChargePayEntity): void
  onPay(amount: number): void
  reportPurchase(amount: number): Promise<unknown>
}

export function defaultChargeLogicDeps(): ChargeLogicDeps {
  return {
    requestChargeList: (cb) => void ChargeService.requestChargeList(cb),
    requestWechatPay: (coinId) => ChargeService.requestWechatPay(coinId),
    pay: (order) => WechatPayUtils.pay(order),
    registerPaymentResultListener: (c, f, s) => WechatPayUtils.registerPaymentResultListener(c, f, s),
    unregisterPaymentResultListener: () => WechatPayUtils.unregisterPaymentResultListener(),
    beginChargeTimer: (order) => Get.find(UserLogic).beginChargeTimer(order),
    onPay: (amount) => GsmUtils.onPay(amount),
    reportPurchase: (amount) => XiaomiAdsService.instance.reportPurchase(amount),
  }
}

/** The order's WeChat parameters, or null when any of them is missing (an empty text counts as given). */
function wechatOrderOf(order: ChargePayEntity): WechatPayOrder | null {
  const { appId, nonceStr, package: packageValue, partnerId, prepayId, sign, timeStamp } = order
  if (appId === null || nonceStr === null || packageValue === null || partnerId === null) return null
  if (prepayId === null || sign === null || timeStamp === null) return null
  return { appId, nonceStr, packageValue, partnerId, prepayId, sign, timeStamp }
}

/**
 * The coin recharge page's controller: the packs, and a purchase that makes
 * a WeChat order, hands it to WeChat and then to the session's payment poll.
 * Only the poll confirms a payment and sets the balance; nothing here adds
 * coins. Its tab index stays 0: the "兑换" tab only shows a notice.
 */
export class ChargeLogic extends TabIdxLogic {
  readonly chargeList = shallowRef<ChargeItemEntity[]>([])
  readonly loadStatusType = ref(LoadStatusType.empty)
  /** The pack to buy; the page copies its selection here when "立即支付" is tapped. 0 means none. */
  selectedCoinId = 0

  private readonly deps: ChargeLogicDeps
  private readonly load = new LatestLoad(this.loadStatusType, () => this.isDisposed)
  /** From the order request to the hand-off's return; a tap meanwhile makes no second order. */
  private purchasing = false

  constructor(deps: Partial<ChargeLogicDeps> = {}) {
    super()
    this.deps = { ...defaultChargeLogicDeps(), ...deps }
  }

  override onInit(): void {
    this.reqData()
  }

  reqData({ loading = true }: { loading?: boolean } = {}): void {
    if (loading) this.showLoading('加载充值列表中...')
    // The packs shown stay until a reply brings new ones.
    const done = this.load.guard<ChargeItemEntity[]>(
      {
        success: (list) => {
          if (list.length > 0) this.chargeList.value = list
          return list
        },
      },
      null,
    )
    this.deps.requestChargeList((ok, list) => {
      if (loading) this.hideLoading()
      done(ok, list)
    })
  }

  /** True while an order is being made and handed to WeChat. */
  get isPurchasing(): boolean {
    return this.purchasing
  }

  async reqCharge(): Promise<void> {
    if (this.purchasing) {
      Log.d('支付进行中，忽略重复点击', TAG)
      return
    }
    if (this.selectedCoinId === 0) {
      OverlayNotice.info('请选择购买数量')
      return
    }
    this.purchasing = true
    try {
      await this.purchase(this.selectedCoinId)
    } finally {
      this.purchasing = false
    }
  }

  private async purchase(coinId: number): Promise<void> {
    this.showLoading('正在创建订单...')
    const order = await this.deps.requestWechatPay(coinId)
    this.hideLoading()
    if (this.isDisposed) return
    if (!order) {
      OverlayNotice.error('支付失败，稍后重试')
      return
    }
    const handedOver = await this._handleWechatPayNew(order)
    // WeChat has the order only when the hand-off was accepted; the poll then
    // belongs to the session, also when this page has closed meanwhile.
    if (handedOver && order.chargeId !== '') this.deps.beginChargeTimer(order)
    this.deps.onPay(this.amountOf(coinId))
  }

  /** The price of the pack bought, as a real number; 0 when the pack is no longer listed. */
  private amountOf(coinId: number): number {
    return this.chargeList.value.find((p) => p.coinId === coinId)?.cnyPrice ?? 0
  }

  /** Hands the order to WeChat; true when WeChat took it. */
  async _handleWechatPayNew(order: ChargePayEntity): Promise<boolean> {
    const wechatOrder = wechatOrderOf(order)
    if (!wechatOrder) {
      OverlayNotice.error('支付参数不完整')
      return false
    }
    const coinId = this.selectedCoinId
    this.deps.registerPaymentResultListener(
      () => {
        if (!this.isDisposed) OverlayNotice.info('支付已取消')
      },
      (message) => {
        if (!this.isDisposed) OverlayNotice.error(`支付失败: ${message}`)
      },
      () => {
        if (this.isDisposed) return
        OverlayNotice.success('支付成功')
        this.deps
          .reportPurchase(this.amountOf(coinId))
          .then((r) => Log.d(`购买转化上报结果: ${String(r)}`, TAG))
          .catch((e: unknown) => Log.e(`购买转化上报失败: ${e instanceof Error ? e.message : String(e)}`, TAG))
      },
    )
    const accepted = await this.deps.pay(wechatOrder)
    if (!accepted && !this.isDisposed) OverlayNotice.error('发起支付失败')
    return accepted
  }

  override onClose(): void {
    this.deps.unregisterPaymentResultListener()
    super.onClose()
  }
}
