/** The host's WeChat open kit. */
export const WECHAT_CHANNEL = 'com.pitchwave/wechat'
