/**
 * Version texts as the version check compares them: dot-separated numbers
 * (major, minor, patch; missing ones count as 0, later ones are ignored), an
 * optional "-" pre-release and an optional "+" build part, ordered by the
 * Semantic Versioning 2.0.0 precedence rules.
 */
export interface VersionText {
  /** Major, minor and patch as digit texts without leading zeros (exact for any length). */
  readonly numbers: readonly [string, string, string]
  readonly preRelease: readonly string[]
  readonly build: string
}

const IDENT = '[0-9A-Za-z-]+'
const FORM = new RegExp(`^(\\d+(?:\\.\\d+)*)(?:-(${IDENT}(?:\\.${IDENT})*))?(?:\\+(${IDENT}(?:\\.${IDENT})*))?$`)

function stripZeros(digits: string): string {
  const s = digits.replace(/^0+/, '')
  return s === '' ? '0' : s
}

/** Parses a version text; throws on an empty or malformed one. */
export function parseVersion(text: string): VersionText {
  if (text === '') throw new Error('Cannot parse empty string into version')
  const m = FORM.exec(text)
  if (!m) throw new Error(`Not a properly formatted version string: ${text}`)
  const parts = m[1].split('.').map(stripZeros)
  return {
    numbers: [parts[0], parts[1] ?? '0', parts[2] ?? '0'],
    preRelease: m[2] ? m[2].split('.') : [],
    build: m[3] ?? '',
  }
}

function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1
  return a === b ? 0 : a < b ? -1 : 1
}

const NUMERIC = /^\d+$/

function compareIdentifier(a: string, b: string): number {
  const an = NUMERIC.test(a)
  const bn = NUMERIC.test(b)
  if (an && bn) return compareDigits(stripZeros(a), stripZeros(b))
  if (an) return -1
  if (bn) return 1
  return a === b ? 0 : a < b ? -1 : 1
}

/** Negative when a is below b, 0 when they rank equal, positive when a is above b. */
export function compareVersions(a: VersionText, b: VersionText): number {
  for (let i = 0; i < 3; i++) {
    const c = compareDigits(a.numbers[i], b.numbers[i])
    if (c !== 0) return c
  }
  const pa = a.preRelease
  const pb = b.preRelease
  // A release ranks above any of its pre-releases.
  if (pa.length === 0 && pb.length === 0) return 0
  if (pa.length === 0) return 1
  if (pb.length === 0) return -1
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const c = compareIdentifier(pa[i], pb[i])
    if (c !== 0) return c
  }
  return pa.length === pb.length ? 0 : pa.length < pb.length ? -1 : 1
}

export function versionToString(v: VersionText): string {
  const pre = v.preRelease.length ? `-${v.preRelease.join('.')}` : ''
  const build = v.build ? `+${v.build}` : ''
  return `${v.numbers.join('.')}${pre}${build}`
}
