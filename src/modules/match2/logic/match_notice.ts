import { showFailToast } from 'vant'
import 'vant/es/toast/style/index'

/** The overlay's error notice (a failed follow shows the server's message). */
export function showErrorNotice(message: string): void {
  showFailToast({ message, forbidClick: true, overlay: false })
}
