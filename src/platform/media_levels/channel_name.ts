/** The device's screen brightness and media volume, each a number from 0 to 1. */
export const MEDIA_LEVELS_CHANNEL = 'com.pitchwave/media_levels'
