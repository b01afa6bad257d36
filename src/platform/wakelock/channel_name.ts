/** The host's keep-screen-on switch. */
export const WAKELOCK_CHANNEL = 'com.pitchwave/wakelock'
