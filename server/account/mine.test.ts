/*
 * Drives the profile, daily coins, feedback and follow counters through the server's own paths and
 * checks the answers. One server instance serves all tests and is reset before each, so balances
 * and counts don't carry over. Tests that need a user get a token first and pass it to each call,
 * while the control paths reset the state, shift the clock and expose the feedback count.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, loginToken, testServer } from '../lib/test_client'
import { FEEDBACK_KEEP } from './accounts'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
// Returning the promise makes the runner wait for the reset before the test body starts.
beforeEach(() => call(app, '/__control/reset'))

describe('me area', () => {
  it.each(['api/app/UserInfo', 'api/charge/DayTake', 'api/charge/Record'])(
    '%s needs a login',
    async (path) => {
      expect((await call(app, path, { page: 1, size: 20 })).code).toBe(401)
    },
  )

  it('the free coins can be claimed once a day', async () => {
    const token = await loginToken(app)
    expect(await call(app, 'api/charge/DayTake', {}, token)).toMatchObject({ code: 200, msg: '领取成功' })
    expect(await call(app, 'api/charge/DayTake', {}, token)).toMatchObject({ code: 500, msg: '今日已领取，明天再来吧' })
    // 138 is a balance of 128 plus one grant of 10, so the refused second claim must have added
    // nothing.
    expect((await call(app, 'api/app/UserInfo', {}, token)).data).toMatchObject({ ball_diamond: 138 })
    // Claims are compared by local calendar day, so a shift of 86400000 ms, 24 hours, opens a new
    // one for the same token.
    await call(app, '/__control/clock', { offsetMs: 86400_000 })
    expect((await call(app, 'api/charge/DayTake', {}, token)).code).toBe(200)
  })

  it.each([
    [10003, { userId: 10003, nickName: '电竞小鹿', isAnchor: 1, isExpert: 1 }],
    [20017, { userId: 20017 }],
  ])('the public profile of %i', async (userId, expected) => {
    const data = (await call(app, 'api/app/UserProfile', { userId })).data as Record<string, unknown>
    expect(data).toMatchObject(expected)
    expect(data).not.toHaveProperty('mobile')
    // A second read must equal the first, so a profile made up from the id may not vary between
    // calls.
    expect((await call(app, 'api/app/UserProfile', { userId })).data).toEqual(data)
  })

  it('has no public profile for id 0', async () => {
    expect((await call(app, 'api/app/UserProfile', { userId: 0 })).code).toBe(500)
  })

  // Both sides of the contact limits are covered: 20 and 100 characters pass, 21 and 101 fail.
  // Three spaces count as blank because the content is trimmed for that check.
  it.each([
    ['a message with a phone', { content: '直播有点卡', phone: '13800138000', email: '' }, 200, '反馈成功'],
    ['a blank message', { content: '   ', phone: '', email: '' }, 500, '请填写反馈内容'],
    ['a phone past 20 characters', { content: '好', phone: '1'.repeat(21), email: '' }, 500, '联系电话最多20个字符'],
    ['a contact past 100 characters', { content: '好', phone: '', email: '名'.repeat(101) }, 500, '联系方式最多100个字符'],
    ['contact fields at their limits', { content: '好', phone: '1'.repeat(20), email: '名'.repeat(100) }, 200, '反馈成功'],
  ])('feedback with %s answers %i and is kept only then', async (_what, body, code, msg) => {
    const count = async () => ((await app.inject({ method: 'GET', url: '/__control/state' })).json() as { data: { feedbackCount: number } }).data.feedbackCount
    expect(await call(app, 'api/app/UserFeedback', body)).toMatchObject({ code, msg })
    expect(await count()).toBe(code === 200 ? 1 : 0)
  })

  it('keeps only the newest feedback', async () => {
    // The bound is inclusive, so one message more than FEEDBACK_KEEP is sent and the count matches
    // only if one was dropped.
    for (let i = 0; i <= FEEDBACK_KEEP; i++) await call(app, 'api/app/UserFeedback', { content: `第${i}条`, phone: '', email: '' })
    const state = (await app.inject({ method: 'GET', url: '/__control/state' })).json() as { data: { feedbackCount: number } }
    expect(state.data.feedbackCount).toBe(FEEDBACK_KEEP)
  })
})

describe('the Mine counters', () => {
  const users = [['13800138000'], ['13900139000'], ['13700137000'], ['13600136000']]
  it.each(users)('%s: "关注" counts the followed streamers listed, "消息" the messages listed (none)', async (mobile) => {
    const token = await loginToken(app, mobile)
    const listed = async () => ((await call(app, 'api/live/AttentionAnchors', { page: 1, size: 999 }, token)).data as { list: { userId: number }[] }).list
    const info = async () => (await call(app, 'api/app/UserInfo', {}, token)).data as Record<string, number>
    const before = await listed()
    expect(await info()).toMatchObject({ follow: before.length, message: 0 })
    // Following one more streamer moves the counter with the list.
    const rooms = (await call(app, 'api/live/List', { page: 1, size: 40 }, token)).data as { list: { roomId: number; userId: number }[] }
    // The streamer must not be followed yet, or the list would not grow by one. Streamers are
    // matched by userId, but the follow call takes the roomId.
    const room = rooms.list.find((r) => !before.some((b) => b.userId === r.userId))!
    expect((await call(app, 'api/live/Attention', { attention_id: room.roomId }, token)).code).toBe(200)
    const after = await listed()
    expect(after).toHaveLength(before.length + 1)
    expect((await info()).follow).toBe(after.length)
  })
})
