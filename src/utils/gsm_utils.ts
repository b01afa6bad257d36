import { Log } from './log'

const TAG = 'GSM'

/**
 * Attribution hooks called at fixed moments of the app's life. In this
 * configuration each writes one line and does nothing else.
 */
export class GsmUtils {
  static init(): void {
    Log.d('GsmUtils: init called', TAG)
    Log.w('GsmUtils未启用或用户未同意隐私政策，跳过初始化', TAG)
  }

  static onAppOpen(): void {
    Log.d('GsmUtils: onAppOpen called', TAG)
  }

  static onAppExit(): void {
    Log.d('GsmUtils: onAppExit called', TAG)
  }

  static onRegister(success: boolean): void {
    Log.d(`GsmUtils: onRegister called with success: ${success}`, TAG)
  }

  static onPay(amount: number): void {
    Log.d(`GsmUtils: onPay called with amount: ${amount}, type: wx, contentName: deposit`, TAG)
  }

  static onUpgrade(): void {
    Log.d('GsmUtils: onUpgrade called', TAG)
  }
}
