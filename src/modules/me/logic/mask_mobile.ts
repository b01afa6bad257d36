const PLACEHOLDER = '***********'

/**
 * The phone number as the settings pages show it: the first three and the
 * last four characters around "****". No number, or one too short to keep
 * seven characters apart, shows as eleven asterisks.
 */
export function maskMobile(mobile: string | null | undefined): string {
  const m = mobile ?? PLACEHOLDER
  if (m.length < 7) return PLACEHOLDER
  return `${m.slice(0, 3)}****${m.slice(-4)}`
}
