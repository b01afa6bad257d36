import { showToast } from 'vant'
import 'vant/es/toast/style/index'
import './snack_bar.css'

/** A short message along the bottom of the screen, over the casting views. */
export function showSnackBar(message: string): void {
  showToast({ message, position: 'bottom', className: 'cast-snack-bar', forbidClick: false, duration: 2000 })
}
