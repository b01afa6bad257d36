export { WakelockPlatform } from './wakelock_platform'
export { WAKELOCK_CHANNEL } from './channel_name'
export { installBrowserWakelock } from './browser_wakelock'
