import { DevicePlatform } from '@/platform/device'

/** Icon brightness of the system status bar. */
export type StatusBarIcons = 'dark' | 'light'

export interface StatusBarStyle {
  /** Background colour of the bar ("transparent" lets the page show through). */
  color: string
  icons: StatusBarIcons
}

/**
 * The system status bar. The host draws it (over the device channel); the
 * style last asked for is also written to `<html data-status-bar>` so that a
 * browser, which has no status bar of its own, still shows what was chosen.
 */
class StatusBarControl {
  private _style: StatusBarStyle | null = null

  get style(): StatusBarStyle | null {
    return this._style
  }

  setStyle(style: StatusBarStyle): void {
    this._style = { ...style }
    if (typeof document !== 'undefined') document.documentElement.dataset.statusBar = style.icons
    DevicePlatform.setStatusBar(style.color, style.icons === 'dark')
  }

  /** Test helper. */
  resetForTest(): void {
    this._style = null
  }
}

export const StatusBar = new StatusBarControl()
