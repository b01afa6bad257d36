import { describe, expect, it } from 'vitest'
import { REDACTED, isSecretName, redact } from './http_log'

describe('isSecretName', () => {
  it.each(['Token', 'token', 'access_token', 'password', 'newPwd', 'old_password', 'code', 'sms_code', 'verifyCode', 'sign', 'paySign', 'signature', 'um_key', 'appKey', 'key', 'secret', 'captcha'])(
    'hides %s',
    (name) => expect(isSecretName(name)).toBe(true),
  )

  it.each(['DeviceId', 'Content-Type', 'mobile', 'userId', 'keyword', 'matchId', 'channel', 'page'])('shows %s', (name) => {
    expect(isSecretName(name)).toBe(false)
  })
})

describe('redact', () => {
  it('replaces secret members at any depth and leaves the input unchanged', () => {
    const input = { user: { name: 'a', password: 'x' }, list: [{ token: 't' }], n: 1 }
    expect(redact(input)).toEqual({ user: { name: 'a', password: REDACTED }, list: [{ token: REDACTED }], n: 1 })
    expect(input.user.password).toBe('x')
  })
})
