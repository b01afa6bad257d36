/*
 * Exercises the followed-streamer list and the ending of follows through requests injected into
 * one server that all tests here share. Before each test the control route resets the state and a
 * new login fills `token`, so a test may end follows without changing what the next one sees.
 * `list` reads the follows back, which lets a test check the stored result and not just the reply.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, loginToken, testServer } from '../lib/test_client'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(async () => {
  await call(app, '/__control/reset')
  token = await loginToken(app)
})

type Follow = Record<string, unknown> & { anchorId: number; userId: number; hotCount: number }
/**
 * The default is evaluated at each call, so it picks up the token of the current test; 999 is the
 * largest page size the route allows.
 */
const list = async (t = token) => ((await call(app, 'api/live/AttentionAnchors', { page: 1, size: 999 }, t)).data as { list: Follow[] }).list

describe('followed streamers', () => {
  it('the sample fan follows streamers with popularity below and above 10000, each with the 36 keys', async () => {
    const follows = await list()
    expect(follows.length).toBeGreaterThanOrEqual(3)
    expect(follows.some((f) => f.hotCount > 10000)).toBe(true)
    expect(follows.some((f) => f.hotCount <= 10000)).toBe(true)
    for (const f of follows) expect(Object.keys(f)).toHaveLength(36)
    // A reset adds 10003 first and follows keep insertion order; roomId is a key that followJson
    // leaves null.
    expect(follows[0]).toMatchObject({ userId: 10003, nickName: '电竞小鹿', isAttention: true, roomId: null })
  })

  it('needs a login', async () => {
    expect((await call(app, 'api/live/AttentionAnchors', { page: 1, size: 999 })).code).toBe(401)
    expect((await call(app, 'api/live/UnAttention', { attention_id: '9001' })).code).toBe(401)
  })

  it('ends a follow by anchor id; one the caller does not follow is refused', async () => {
    const [first, ...rest] = await list()
    expect((await call(app, 'api/live/UnAttention', { attention_id: String(first.anchorId) }, token)).code).toBe(200)
    // Deleting from a Set keeps the order of the rest, so exact order can be compared.
    expect((await list()).map((f) => f.anchorId)).toEqual(rest.map((f) => f.anchorId))
    expect(await call(app, 'api/live/UnAttention', { attention_id: String(first.anchorId) }, token)).toMatchObject({ code: 400, msg: '未关注该主播' })
    expect(await call(app, 'api/live/UnAttention', { attention_id: '0' }, token)).toMatchObject({ code: 400, msg: '未关注该主播' })
  })

  it('another user can only end their own follows', async () => {
    const [first] = await list()
    const other = await loginToken(app, '13700137000')
    expect(await list(other)).toEqual([])
    expect((await call(app, 'api/live/UnAttention', { attention_id: String(first.anchorId) }, other)).code).toBe(400)
    expect((await list()).map((f) => f.anchorId)).toContain(first.anchorId)
  })
})
