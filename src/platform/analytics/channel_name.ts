/** The host's analytics kit (Umeng on a phone). */
export const ANALYTICS_CHANNEL = 'com.pitchwave/umeng_analytics'
