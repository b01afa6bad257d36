/**
 * The page configuration the backend starts with: every switch the app's
 * screens read is on, some as plain flags and some as switch objects; the
 * switches nobody reads show the other forms (off, status 0, delayed).
 */
export function defaultAndroidConfig(): Record<string, unknown> {
  return {
    charge: true,
    live: { status: 1, delay_enable: 0, delay_seconds: 0 },
    liveChat: true,
    liveOdds: true,
    liveYouliao: false,
    match_chat: { status: 1 },
    match_live: true,
    match_odds: { status: 1, delay_enable: 1, delay_seconds: 0 },
    matchYouliao: { status: 0 },
    mineDiamond: true,
    mineYouliao: false,
    short: { status: 0, delay_enable: 1, delay_seconds: 600 },
    youliao: { status: 1, delay_enable: 1, delay_seconds: 86400 },
    mineFocusExpert: true,
    profileYouliao: true,
    ai_yingqiu: true,
    has_live: true,
    has_payment: { status: 1 },
    has_ai: true,
    has_anchor: true,
    chatAd: { status: 1, delay_enable: 1, delay_seconds: 3600 },
    verify_ai: { status: 0 },
    android_hot_update_url: '',
    android_hot_update_text: { mark: '' },
    android_hot_update_version: '',
  }
}
