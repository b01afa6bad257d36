/**
 * The few shell services the shared views call (loading toast, status bar,
 * screen orientation, the landscape flag of the video heads), gathered in
 * one place so the views depend on a small surface.
 */
import { ToastUtils } from '@/utils/toast_utils'
import { StatusBar } from '@/platform/status_bar'
import { DevicePlatform } from '@/platform/device'

export function showLoading(): void {
  ToastUtils.showLoading()
}

export function hideLoading(): void {
  ToastUtils.hideLoading()
}

/** Status bar colour with dark icons (fire and forget). */
export function setStatusBar(color: string): void {
  StatusBar.setStyle({ color, icons: 'dark' })
}

/** Portrait up only, and the screen turned to it. */
export function portraitUpMode(): void {
  DevicePlatform.setOrientation(['portraitUp'], 'portraitUp')
}

/** All four orientations allowed, and the screen turned to landscape right. */
export function landscapeRightMode(): void {
  DevicePlatform.setOrientation(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'landscapeRight')
}

/** Landscape right only (the full-screen web page). */
export function preferLandscapeRight(): void {
  DevicePlatform.setOrientation(['landscapeRight'], 'landscapeRight')
}

/**
 * Whether a video or animation head has been switched to landscape; shared by
 * the full-screen buttons and the back buttons of the heads.
 */
export const landscapeState = { isLandscape: false }

/** The full-screen button of a head: flips the flag and applies the matching orientation. */
export function toggleLandscape(): void {
  if (landscapeState.isLandscape) {
    landscapeState.isLandscape = false
    portraitUpMode()
  } else {
    landscapeState.isLandscape = true
    landscapeRightMode()
  }
}
