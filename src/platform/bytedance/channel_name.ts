/** The host's ByteDance ad-conversion kit. */
export const BYTEDANCE_CHANNEL = 'com.example.pitchwave/bytedance_convert'
