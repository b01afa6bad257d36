export { DLNA_CHANNEL } from './channel_name'
export { DlnaControlPoint } from './dlna_control_point'
export { installBrowserDlna } from './browser_dlna'
export type { DlnaDevice, DlnaDeviceMap, DlnaService } from './dlna_types'
