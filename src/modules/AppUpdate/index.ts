export { AppVersionInfo } from '@/base/config/app_version_info'
export { showAppUpdateDialog } from './app_update_dialog'
