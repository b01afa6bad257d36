/*
 * Sets failure rules through the control route and checks what a caller then sees on the API paths
 * they cover. The rules live in the one server that the tests share, so the reset before each test
 * keeps a rule from leaking into the next. The first group goes through the modes and the helper
 * that picks a wrong shape; the second covers how rules are counted, matched, cleared and refused.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, testServer } from '../lib/test_client'
import { wrongShapeOf } from './misbehaviour'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => call(app, '/__control/reset'))

const misbehave = (rule: Record<string, unknown>) => call(app, '/__control/misbehave', rule)
const state = async () => (await app.inject({ method: 'GET', url: '/__control/state' })).json().data

describe('misbehaviour modes', () => {
  it('"fail" answers code 500 with a Chinese message', async () => {
    await misbehave({ path: 'api/charge/List', mode: 'fail' })
    const r = await call(app, 'api/charge/List')
    // The HTTP status stays 200 in this mode; only the code inside the envelope reports the
    // failure.
    expect(r).toMatchObject({ status: 200, code: 500, data: null })
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('"http500" answers HTTP status 500', async () => {
    await misbehave({ path: '/api/app/Speed', mode: 'http500' })
    expect((await app.inject({ method: 'GET', url: '/api/app/Speed' })).statusCode).toBe(500)
  })

  it('"malformed" answers HTTP 200 with a body that is not JSON', async () => {
    await misbehave({ path: 'api/app/PageConfig', mode: 'malformed' })
    const res = await app.inject({ method: 'POST', url: '/api/app/PageConfig', payload: {} })
    expect(res.statusCode).toBe(200)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it.each([
    ['api/app/PageConfig', 'array'],
    ['/api/app/Notice', 'object'],
  ])('"notobject" gives %s data of another shape (%s)', async (path, shape) => {
    await misbehave({ path, mode: 'notobject' })
    const r = await call(app, path, { key: 'appHomePage' })
    expect(r.code).toBe(200)
    // typeof says "object" for arrays too, so they are told apart first. PageConfig normally gives
    // an object and turns into an array; Notice goes the other way.
    expect(Array.isArray(r.data) ? 'array' : typeof r.data).toBe(shape)
  })

  it.each([
    [{ a: 1 }, ['数据格式错误']],
    [[1], { unexpected: '数据格式错误' }],
    ['H4sI', 12345],
    [null, '数据格式错误'],
  ])('the wrong shape of %j is %j', (data, wrong) => {
    expect(wrongShapeOf(data)).toEqual(wrong)
  })

  it('"slow" still answers normally', async () => {
    // The explicit 5 ms replaces the default of 3000 ms for this mode.
    await misbehave({ path: 'api/charge/List', mode: 'slow', delayMs: 5 })
    expect((await call(app, 'api/charge/List')).code).toBe(200)
  })

  it('"hang" never answers until a reset drops the request', async () => {
    await misbehave({ path: 'api/charge/List', mode: 'hang' })
    let settled = false
    // Not awaited here, because the request stays open until the reset. Both outcomes set the
    // flag, so the promise never rejects, however the dropped connection is reported.
    const pending = app.inject({ method: 'POST', url: '/api/charge/List', payload: {} }).then(
      () => (settled = true),
      () => (settled = true),
    )
    // Polled because the request needs a moment to reach the hook; looking at `settled` earlier
    // would prove nothing.
    await expect.poll(async () => (await state()).hanging).toBe(1)
    expect(settled).toBe(false)
    await call(app, '/__control/reset')
    // Ends only because the reset destroyed the connection; otherwise the test would wait here
    // until it timed out.
    await pending
    expect((await state()).hanging).toBe(0)
    expect((await call(app, 'api/charge/List')).code).toBe(200)
  })
})

describe('misbehaviour rules', () => {
  it('"times" misbehaves that many requests, then answers normally', async () => {
    await misbehave({ path: 'api/charge/List', mode: 'fail', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await call(app, 'api/charge/List')).code)
    // The count goes 2, 1, 0. The second request removes the rule but still gets it, so the third
    // is the first to be answered normally.
    expect(codes).toEqual([500, 500, 200])
  })

  it('"*" covers every API path but not the control hooks; an exact path wins over it', async () => {
    await misbehave({ path: '*', mode: 'fail' })
    await misbehave({ path: 'api/charge/List', mode: 'notobject' })
    expect((await call(app, 'api/app/VersionCheck')).code).toBe(500)
    // A 500 envelope here would mean that "*" had been picked, although it was set first.
    expect((await call(app, 'api/charge/List')).data).toEqual({ unexpected: '数据格式错误' })
    expect((await call(app, '/__control/clock', { offsetMs: 0 })).code).toBe(200)
  })

  it('a rule with a host only touches requests addressed to that host', async () => {
    await misbehave({ path: '/api/app/Speed', mode: 'fail', host: 'localhost' })
    const probe = async (host: string) =>
      (await app.inject({ method: 'GET', url: '/api/app/Speed', headers: { host } })).json().code
    // The port takes no part in the match: the rule says "localhost" and still applies to
    // "localhost:5180".
    expect([await probe('localhost:5180'), await probe('127.0.0.1:5180')]).toEqual([500, 200])
  })

  it('reset brings every path back to normal', async () => {
    await misbehave({ path: '*', mode: 'http500' })
    await call(app, '/__control/reset')
    expect((await call(app, 'api/charge/List')).code).toBe(200)
  })

  it.each([
    [{ mode: 'fail' }],
    [{ path: 'api/charge/List', mode: 'explode' }],
    [{ path: 'api/charge/List', mode: 'fail', times: 0 }],
  ])('refuses the rule %j', async (rule) => {
    // A rule let in with times 0 would still misbehave once, since the count is lowered before it
    // is compared with zero.
    expect(await misbehave(rule)).toMatchObject({ status: 400, code: 400 })
  })
})
