export { AppVersionInfo } from './entity/app_version_info'
export { showAppUpdateDialog } from './app_update_dialog'
