import { KVStore } from '@/platform/store'
import { AppConfig } from '@/config/app_config'

const CONSENT_KEY = 'user_agreement_accept'

/**
 * Whether the Xiaomi ad conversions are reported: only on the "xiaomi"
 * channel, after the privacy consent. Apart from the service, so the start
 * can ask without loading it.
 */
export function xiaomiAdsEnabled(): boolean {
  try {
    return AppConfig.channel.toLowerCase() === 'xiaomi' && KVStore.getBool(CONSENT_KEY) === true
  } catch {
    return false
  }
}
