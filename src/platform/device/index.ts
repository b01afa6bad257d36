export { DevicePlatform } from './device_platform'
export type { DeviceFacts, Orientation } from './device_platform'
export { DEVICE_ID_CHANNEL, DEVICE_INFO_CHANNEL } from './channel_names'
export { installBrowserDevice, factsFromUserAgent } from './browser_device'
