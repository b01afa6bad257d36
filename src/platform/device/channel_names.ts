/** Advertising and hardware ids of the device, as the host computes them. */
export const DEVICE_ID_CHANNEL = 'com.pitchwave/device_id'
/** Device facts and system-bar and orientation requests. */
export const DEVICE_INFO_CHANNEL = 'com.pitchwave/device_info'
