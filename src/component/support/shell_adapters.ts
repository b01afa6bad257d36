/**
 * The few shell services the shared views call (loading toast, status bar,
 * screen orientation, the landscape flag of the video heads), gathered in
 * one place so the views depend on a small surface.
 */
import { ToastUtils } from '@/utils/toast_utils'
import { DeviceUtils } from '@/platform/device/device_utils'
import { DevicePlatform } from '@/platform/device'
import { DataManager } from '@/base/config/data_manager'

export function showLoading(): void {
  ToastUtils.showLoading()
}

export function hideLoading(): void {
  ToastUtils.hideLoading()
}

/** Status bar colour with dark icons (fire and forget). */
export function setStatusBar(color: string): void {
  DeviceUtils.setStatuBar(color)
}

/** Portrait up only, and the screen turned to it. */
export function portraitUpMode(): void {
  DeviceUtils.portraitUpMode()
}

/** All four orientations allowed, and the screen turned to landscape right. */
export function landscapeRightMode(): void {
  DeviceUtils.landscapeRightMode()
}

/** Landscape right only (the full-screen web page). */
export function preferLandscapeRight(): void {
  void DevicePlatform.setOrientation(['landscapeRight'], 'landscapeRight')
}

/** The full-screen button of a head: flips the shared landscape flag and applies the matching orientation. */
export function toggleLandscape(): void {
  const data = DataManager._getInstance()
  if (data.isLandscape) {
    data.isLandscape = false
    portraitUpMode()
  } else {
    data.isLandscape = true
    landscapeRightMode()
  }
}
