export { CastManager } from './cast_manager'
export { CastSearchState } from './cast_search_state'
export type { DlnaDevice, DlnaDeviceMap } from '@/platform/dlna'
export { openCastDeviceDialog, showCastControlPanel } from './open_cast_dialog'
