/*
 * Pins the conversion report's encoding and the reading of its replies to fixed results. The first
 * group follows one device through the stages: raw query, encoded query, signature and enciphered
 * info, each compared with its own constant, so a failure points at the stage that changed. The
 * second group checks which combinations of HTTP status and body count as a successful report.
 */
import { describe, expect, it } from 'vitest'
import {
  buildInfo,
  buildRawQuery,
  encipherInfo,
  encodeQuery,
  formatAmount,
  isReportSuccess,
  signQuery,
} from './xiaomi_ads_codec'

// Vectors worked out from the report rules with an independent script.
const device = {
  imei: '',
  oaid: 'a1b2c3',
  conv_time: '1700000000000',
  client_ip: '127.0.0.1',
  ua: 'Dalvik/2.1.0 (Linux; U; Android 13; Pixel 7 Build/TQ3A)',
}
const RAW =
  'oaid=a1b2c3&conv_time=1700000000000&client_ip=127.0.0.1&ua=Dalvik/2.1.0+%28Linux;+U;+Android+13;+Pixel+7+Build/TQ3A%29'
/**
 * RAW escaped as a whole, separators included: "=" and "&" become %3D and %26, and the "/" and ";"
 * that RAW leaves alone become %2F and %3B.
 */
const ENCODED =
  'oaid%3Da1b2c3%26conv_time%3D1700000000000%26client_ip%3D127.0.0.1%26ua%3DDalvik%2F2.1.0%2B%2528Linux%3B%2BU%3B%2BAndroid%2B13%3B%2BPixel%2B7%2BBuild%2FTQ3A%2529'
const SIGN = 'a7a76629b706eafb869749332965de3e'
const INFO =
  'OwQaEHQPVw15BkplJyooMQsRGhksU1dYe1VJc3R1dndkVUNSKgIPCiURJio0eHd1Y0tDWnlAV0k+BEQHJSkwLj9KQVp4QFZEbldBDy0rMz9vTiZPYi8ICzkKECdvdHV8fzUaDCwCTVhgJwwqKCFpEwVWMlF7V0AcIgIXfiVyJ3BiU0FNK1lWWS4EHyF8c39wYFxAR3tXUFovAEom'

describe('the conversion report info', () => {
  it('starts with oaid when only the OAID is known, blanks in the model as "+"', () => {
    expect(buildRawQuery(device)).toBe(RAW)
  })

  it('escapes again what the raw query already escaped: "(" becomes %2528, "+" becomes %2B', () => {
    // The percent sign is itself escaped to %25, so "(" goes to %28 and then to %2528. Escaping
    // only once would change the text that is signed.
    expect(encodeQuery(RAW)).toBe(ENCODED)
  })

  it('signs the key and the encoded query with MD5', () => {
    // The signature covers the encoded query, not the raw one.
    expect(signQuery('TestSigningKeyAB', ENCODED)).toBe(SIGN)
    expect(signQuery('K', 'a%3D1')).toBe('9399a3ac8eebed2e6f2f4ce77eacdd16')
  })

  it('enciphers the raw query and its signature with the repeating key', () => {
    // Runs all stages together; the signing key comes before the cipher key, and swapping them
    // would change the result.
    expect(buildInfo(device, 'TestSigningKeyAB', 'TestInfoKeyCDEFG')).toBe(INFO)
  })

  // "XY" is shorter than "abc", so the key has to start over for the third character.
  it.each([
    ['abc', 'XY', 'OTs7'],
    ['球钻', 'XY', 'v8nbsMri'],
    ['', 'XY', ''],
    ['abc', '', ''],
  ])('enciphers %j with key %j as %j', (plain, key, expected) => {
    expect(encipherInfo(plain, key)).toBe(expected)
  })

  it.each([
    [6, '6.0'],
    [6.5, '6.5'],
    [0, '0.0'],
    [0.1, '0.1'],
  ])('sends the amount %d as %s', (amount, text) => {
    // Whole amounts keep one decimal place, so 6 is sent as "6.0" and not "6".
    expect(formatAmount(amount)).toBe(text)
  })
})

describe('the verdict of a reply', () => {
  // Either field can confirm: success false with code 1 still counts, while success false with
  // code 0 does not. JSON that arrives as text is judged like the object it describes.
  it.each([
    [200, { success: false, code: 0 }, false],
    [200, { success: true, code: 0 }, true],
    [200, { success: false, code: 1 }, true],
    [201, { code: 1 }, true],
    [200, { result: 0 }, false],
    [200, { status: 'success' }, true],
    [200, { status: 'failed' }, false],
    [200, '{"code":1}', true],
    [200, '{"code":-1}', false],
    [200, 'ok', true],
    [200, 'SUCCESS', true],
    [200, 'fail', false],
    [200, 1, true],
    [200, 0, false],
    [200, true, true],
    [200, false, false],
  ])('status %i with body %j is judged by the body: %s', (status, body, expected) => {
    expect(isReportSuccess(status, body)).toBe(expected)
  })

  // Without a verdict in the body the status must be exactly 200. The same 201 that passes above
  // with code 1 fails here with null.
  it.each([
    [200, null, true],
    [200, '', true],
    [200, { msg: 'received' }, true],
    [200, '<html>ok page</html>', true],
    [201, null, false],
    [204, {}, false],
  ])('status %i with a body that says nothing (%j) counts only as HTTP 200: %s', (status, body, expected) => {
    expect(isReportSuccess(status, body)).toBe(expected)
  })

  it('never counts a status outside 2xx, whatever the body says', () => {
    expect(isReportSuccess(500, { success: true })).toBe(false)
  })
})
