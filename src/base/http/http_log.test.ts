import { describe, expect, it } from 'vitest'
import { REDACTED, isSecretName, redact } from './http_log'

describe('isSecretName', () => {
  it.each(['Token', 'token', 'pwd', 'passwd', 'password', 'v_code', 'sign', 'paySign', 'signingKey', 'secret'])('hides %s', (name) =>
    expect(isSecretName(name)).toBe(true),
  )

  // The reply's own "code", the notice "key", the analytics "um_key" and names that merely contain a secret word stay readable.
  it.each(['code', 'key', 'um_key', 'notice_key', 'invitation_code', 'status_code', 'signType', 'tokenKey', 'DeviceId', 'Content-Type', 'mobile', 'userId', 'keyword', 'matchId', 'channel', 'page', 'login_type'])(
    'shows %s',
    (name) => expect(isSecretName(name)).toBe(false),
  )
})

describe('redact', () => {
  it('replaces secret members at any depth and leaves the input unchanged', () => {
    const input = { user: { name: 'a', password: 'x' }, list: [{ token: 't' }], n: 1 }
    expect(redact(input)).toEqual({ user: { name: 'a', password: REDACTED }, list: [{ token: REDACTED }], n: 1 })
    expect(input.user.password).toBe('x')
  })
})
