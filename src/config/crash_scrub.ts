const HIDDEN = '***'

// `name = value`, `name: value`, `"name":"value"` for names that hold secrets.
const SECRET_PAIR =
  /((?:[\w-]*(?:token|password|passwd|pwd|secret)[\w-]*|\b(?:v_code|sign|signature)\b)["']?\s*[:=]\s*["']?)([^\s"'&,;)}\]]+)/gi
const BEARER = /\b(Bearer\s+)[^\s"',;]+/gi
// Mainland mobile numbers, with or without the country code; a longer run of digits is not one.
const PHONE = /(?<![\d])(?:\+?86[-\s]?)?1[3-9]\d{9}(?![\d])/g

/** `text` without tokens, passwords or phone numbers. */
export function scrubCrashText(text: string, secrets: readonly string[] = []): string {
  let out = text
  for (const s of secrets) if (s.length >= 6) out = out.split(s).join(HIDDEN)
  return out.replace(SECRET_PAIR, `$1${HIDDEN}`).replace(BEARER, `$1${HIDDEN}`).replace(PHONE, HIDDEN)
}
