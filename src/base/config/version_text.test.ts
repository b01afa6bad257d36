/*
 * Checks version parsing and ordering together: each pair of texts goes through parseVersion and
 * then compareVersions, so a row fails if either step is wrong. Malformed texts must throw before
 * any comparison.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, parseVersion } from './version_text'

const cmp = (a: string, b: string) => Math.sign(compareVersions(parseVersion(a), parseVersion(b)))

describe('version texts', () => {
  // Numeric identifiers compare by length first: beta.2 is below beta.11 because 2 has one digit
  // and 11 has two. The 20-digit majors would lose their difference as JavaScript numbers.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
    ['1.2.3-beta', '1.2.3', -1],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.3.9', '1.2.3', 0],
    ['1.0.0+build.7', '1.0.0', 0],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-rc.1', '1.0.0-beta.11', 1],
    ['12345678901234567890.0.0', '12345678901234567889.9.9', 1],
    ['01.2.3', '1.2.3', 0],
  ])('%s against %s ranks %i', (a, b, expected) => {
    expect(cmp(a, b)).toBe(expected)
  })

  it('refuses an empty text with its own message', () => {
    expect(() => parseVersion('')).toThrow('Cannot parse empty string into version')
  })

  it.each(['V1.2.3', '1.2.3 ', '1..2', '1.2.', '-1', '1.0.0-', '1.0.0-a..b'])('refuses the malformed text %j', (t) => {
    expect(() => parseVersion(t)).toThrow('Not a properly formatted version string')
  })
})
