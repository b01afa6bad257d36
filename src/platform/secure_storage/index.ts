export { SecureStorage } from './secure_storage'
export { SECURE_STORAGE_CHANNEL } from './channel_name'
export { installBrowserSecureStorage } from './browser_secure_storage'
