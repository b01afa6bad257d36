import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, testServer } from '../lib/test_client'
import { MAX_QUERY_LENGTH } from './request_guard'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => call(app, '/__control/reset'))

const SELF = 'http://127.0.0.1:5180'
const inject = (opts: { method?: 'GET' | 'POST'; url: string; payload?: string; headers?: Record<string, string> }) =>
  app.inject({ method: opts.method ?? 'POST', url: opts.url, payload: opts.payload, headers: { host: '127.0.0.1:5180', ...opts.headers } })

describe('the test hooks under /__control/', () => {
  it.each([
    ['a JSON POST without Origin (a tool)', 200, { 'content-type': 'application/json' }],
    ["a JSON POST from the app's own page", 200, { 'content-type': 'application/json', origin: SELF }],
    ['a JSON POST from another origin', 403, { 'content-type': 'application/json', origin: 'https://evil.example' }],
    ['a JSON POST from another port of the same machine', 403, { 'content-type': 'application/json', origin: 'http://127.0.0.1:9999' }],
    ['a JSON POST from a sandboxed page', 403, { 'content-type': 'application/json', origin: 'null' }],
    ['a text/plain POST from another origin', 403, { 'content-type': 'text/plain', origin: 'https://evil.example' }],
    ['a text/plain POST without Origin', 415, { 'content-type': 'text/plain' }],
    ['a form POST', 415, { 'content-type': 'application/x-www-form-urlencoded' }],
  ] as const)('%s → %i', async (_what, status, headers) => {
    await call(app, '/__control/notices', { list: [] })
    const res = await inject({ url: '/__control/reset', payload: '{}', headers })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: status })
    // A reset brings the sample notices back; a refused one changed nothing.
    const notices = (await call(app, '/api/app/Notice', { key: 'appHomePage' })).data as unknown[]
    expect(notices.length > 0).toBe(status === 200)
  })

  it('refuses a cross-origin read of the state, and one spelt with escapes', async () => {
    expect((await inject({ method: 'GET', url: '/__control/state', headers: { origin: 'https://evil.example' } })).statusCode).toBe(403)
    expect((await inject({ method: 'GET', url: '/%5F%5Fcontrol/state', headers: { origin: 'https://evil.example' } })).statusCode).toBe(403)
    expect((await inject({ url: '/%5F%5Fcontrol/reset', payload: 'x', headers: { 'content-type': 'text/plain' } })).statusCode).toBe(415)
  })

  it.each([
    ['127.0.0.1:5180', 200],
    ['localhost:8080', 200],
    ['[::1]:5180', 200],
    ['LOCALHOST', 200],
    ['evil.example:5180', 403],
    ['127.0.0.1.evil.example:5180', 403],
    ['localhost@evil.example', 403],
    ['192.168.1.20:5180', 403],
  ])('answers the hooks only on a loopback Host: %s → %i', async (host, status) => {
    const res = await inject({ url: '/__control/user', payload: JSON.stringify({ id: 10002, set: { ball_diamond: 99999 } }), headers: { host, origin: `http://${host}`, 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(status)
    const state = await inject({ method: 'GET', url: '/__control/state' })
    const users = (state.json() as { data: { users: { id: number; ball_diamond: number }[] } }).data.users
    expect(users.find((u) => u.id === 10002)?.ball_diamond === 99999).toBe(status === 200)
  })

  it('the API answers any Host, and a Host named in the settings reaches the hooks', async () => {
    expect((await inject({ method: 'GET', url: '/api/app/Speed', headers: { host: 'phone-lan.example:5180' } })).json()).toMatchObject({ code: 200 })
    const named = await testServer({ settings: { controlHosts: ['Lab-Box'] } })
    const reset = (host: string) => named.inject({ method: 'POST', url: '/__control/reset', payload: '{}', headers: { host, 'content-type': 'application/json' } })
    expect((await reset('lab-box:5180')).statusCode).toBe(200)
    expect((await reset('other-box:5180')).statusCode).toBe(403)
    await named.close()
  })

  it('lists the users with their phone numbers masked as the app masks them', async () => {
    const res = await inject({ method: 'GET', url: '/__control/state' })
    const users = (res.json() as { data: { users: { mobile: string }[] } }).data.users
    expect(users.length).toBeGreaterThan(0)
    expect(users.map((u) => u.mobile)).toContain('138****8000')
    for (const u of users) expect(u.mobile).toMatch(/^\d{3}\*{4}\d{4}$/)
  })
})

describe('bad requests get a 400 in the envelope', () => {
  it.each(['[1,2]', '"x"', '12', 'null', 'true', '{bad'])('a JSON body %s that is not an object', async (payload) => {
    const res = await inject({ url: '/api/match/List', payload, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: '请求参数格式错误', data: null })
  })

  it('a query string that is too long', async () => {
    const query = 'day=2026-06-10&'.repeat(Math.ceil(MAX_QUERY_LENGTH / 15) + 1)
    const res = await inject({ url: `/api/match/List?${query}` })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: '请求参数过长', data: null })
    expect((await inject({ url: '/api/match/List?day=2026-06-10' })).json()).toMatchObject({ code: 200 })
  })

  it.each(['/api/app/%E0%A4%A', '/api/match/List%', '/__control/%ZZreset', '/media/logo/%'])('a malformed path %s', async (url) => {
    const res = await inject({ method: 'GET', url })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.json()).toEqual({ code: 400, msg: '请求地址格式错误', data: null })
  })
})
