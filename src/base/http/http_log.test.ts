/*
 * Checks what the request log hides: which names count as secret, how redact rewrites nested
 * values, and what logRequest finally prints. The last group replaces console.log and reads the
 * collected lines, so it covers the path from isSecretName through redact to the output. The mocks
 * are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { REDACTED, isSecretName, logRequest, redact } from './http_log'

afterEach(() => vi.restoreAllMocks())

describe('isSecretName', () => {
  // Names are lower-cased before the exact lookup in the set, so "paySign" is found as "paysign".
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
    // HttpManager hands the same body object to the log and to the client, so a redaction in place
    // would send "***" as the password.
    expect(input.user.password).toBe('x')
  })
})

describe('the request log', () => {
  it('prints phone numbers with only their first three and last four digits, wherever they sit', () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)))
    logRequest({ url: 'http://h/api/app/Login', method: 'POST', headers: {}, query: { mobile: '13800138000' }, body: { mobile: '13800138000', login_type: 1, pwd: 'abc123456' } })
    // The nested "Mobile" is a number under a capitalised name: redact ignores the case, turns
    // 13700001111 into text and masks it to the quoted "137****1111".
    logRequest({ url: 'http://h/api/app/UserFeedback', method: 'POST', headers: {}, query: null, body: { content: '卡顿', phone: '13912345678', email: 'a@b.cn', list: [{ Mobile: 13700001111 }] } })
    const text = lines.join('\n')
    for (const number of ['13800138000', '13912345678', '13700001111', 'abc123456']) expect(text).not.toContain(number)
    expect(text).toContain('请求参数: {"mobile":"138****8000"}')
    expect(text).toContain('请求数据: {"mobile":"138****8000","login_type":1,"pwd":"***"}')
    expect(text).toContain('请求数据: {"content":"卡顿","phone":"139****5678","email":"a@b.cn","list":[{"Mobile":"137****1111"}]}')
  })
})
