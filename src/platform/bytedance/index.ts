export { BYTEDANCE_CHANNEL } from './channel_name'
export { installBrowserByteDance } from './browser_bytedance'
