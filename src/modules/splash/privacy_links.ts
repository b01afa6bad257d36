import { pageOrigin } from '@/config/env'
import { isHttpAddress } from '@/utils/web_address'

type Env = Record<string, string | boolean | undefined>

// The agreement pages shipped with the app, as served files; they stand in
// for the product's own web pages until the settings name those.
const shipped = import.meta.glob<string>('/src/assets/other/{user_agreement,privacy_policy}.html', {
  eager: true,
  query: '?url',
  import: 'default',
})

function address(env: Env, name: string, file: string): string {
  const v = env[name]
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  const url = shipped[`/src/assets/other/${file}`]
  return url ? new URL(url, pageOrigin() + '/').href : `${pageOrigin()}/`
}

/** The product's user-agreement page (VITE_USER_AGREEMENT_URL). */
export function userAgreementUrl(env: Env = import.meta.env as Env): string {
  return address(env, 'VITE_USER_AGREEMENT_URL', 'user_agreement.html')
}

/** The product's privacy-policy page (VITE_PRIVACY_POLICY_URL). */
export function privacyPolicyUrl(env: Env = import.meta.env as Env): string {
  return address(env, 'VITE_PRIVACY_POLICY_URL', 'privacy_policy.html')
}

/** Opens a web page outside the app; only http and https addresses are opened. */
export function openExternal(url: string): boolean {
  if (!isHttpAddress(url) || typeof window === 'undefined') return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

export function openUserAgreement(): void {
  openExternal(userAgreementUrl())
}

export function openPrivacyPolicy(): void {
  openExternal(privacyPolicyUrl())
}
