/**
 * Phone numbers in the session's console reports keep only their first 3 and
 * last 4 digits ("138****5678"); a number too short for that is masked whole.
 */
export function maskPhone(phone: string): string {
  if (phone === '') return ''
  if (phone.length <= 7) return '*'.repeat(phone.length)
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`
}
