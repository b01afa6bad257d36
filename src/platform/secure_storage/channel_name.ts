/** The host's channel for secrets. */
export const SECURE_STORAGE_CHANNEL = 'com.pitchwave/secure_storage'
