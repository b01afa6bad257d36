/*
 * Drives each service call against a fake backend and checks two things: what the callback
 * received and which body was posted. The login is shared state held by the user manager, so it is
 * rebuilt around every test. Replies have to be registered before the call that uses them, and
 * `answer` turns the callback style into a promise that can be awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshApp, teardownFakes, useFakeBackend, type FakeBackend } from '@/test_support/fake_backend'
import { XXUserManager } from '@/base/user/xx_user_manager'
import type { UserProfileEntity } from '../entity/user_profile_entity'
import { MineService, type Callback } from './mine_service'

let backend: FakeBackend

beforeEach(async () => {
  await freshApp()
  // The manager outlives a test, so a login saved in one (id 42 below) would otherwise reach
  // another that expects the logged-out id 0.
  XXUserManager.resetForTest()
  await XXUserManager.init()
  backend = useFakeBackend()
})
afterEach(() => {
  teardownFakes()
  XXUserManager.resetForTest()
})

/** Runs a service call and gives what its one callback received. */
function answer<T>(call: (cb: Callback<T>) => Promise<void>): Promise<[boolean, T]> {
  return new Promise((resolve) => {
    let calls = 0
    // The service's own promise is not awaited, so a second callback cannot change the result
    // already resolved. It throws into the service method instead, and Vitest reports the
    // unhandled rejection.
    void call((ok, payload) => {
      calls++
      if (calls === 1) resolve([ok, payload])
      else throw new Error('called back twice')
    })
  })
}

const charge = { id: 1, charge_user_id: '7', charge_id: 'CZ1', charge_channel: 1, charge_amount: 6, req_time: 1, res_time: 0, notify_time: 0, state: 1 }

describe('MineService', () => {
  it('asks for the own profile with user id 0 while logged out', async () => {
    backend.reply('api/app/UserInfo', { code: 200, data: { id: 0 } })
    const [ok, p] = await answer(MineService.requestMyInfo)
    expect(ok).toBe(true)
    expect(p?.id).toBe(0)
    // Comparing the whole array of bodies also proves that exactly one request went out.
    expect(backend.bodies('api/app/UserInfo')).toEqual([{ userId: 0 }])
  })

  it("asks for the own profile with the login's id", async () => {
    // The login has to exist before the call, because the service reads the id while it builds the
    // request.
    XXUserManager.instance.saveUser('t', { id: 42 })
    backend.reply('api/app/UserInfo', { code: 200, data: { id: 42 } })
    await answer(MineService.requestMyInfo)
    expect(backend.bodies('api/app/UserInfo')).toEqual([{ userId: 42 }])
  })

  // The third column is the failure payload: null where one profile is expected, an empty list
  // where records are.
  it.each([
    ['api/app/UserInfo', (cb: Callback<unknown>) => MineService.requestMyInfo(cb), null],
    ['api/app/UserProfile', (cb: Callback<unknown>) => MineService.requestUserPorfile(3, cb), null],
    ['api/charge/Record', (cb: Callback<unknown>) => MineService.requestCharge(cb), []],
    ['api/match/AppointmentList', (cb: Callback<unknown>) => MineService.requestBookList(cb), []],
  ])('%s: a code-200 reply that cannot be read calls back as a failure', async (path, call, empty) => {
    // One body fails all four readers. `data` is an object holding an array, so the list calls get
    // past the shape check and fail on the entries; the profile calls fail on the fields of `data`
    // itself.
    backend.reply(path, { code: 200, data: { likeCount: '5', id: '1', list: [{ id: 'x' }, null] } })
    await expect(answer(call)).resolves.toEqual([false, empty])
  })

  it('reads the records under data.list with page 1 and size 99', async () => {
    backend.reply('api/charge/Record', { code: 200, data: { list: [charge, { ...charge, charge_id: 'CZ2' }] } })
    const [ok, list] = await answer(MineService.requestCharge)
    expect([ok, list.map((r) => r.chargeId)]).toEqual([true, ['CZ1', 'CZ2']])
    expect(backend.bodies('api/charge/Record')).toEqual([{ page: 1, size: 99 }])
  })

  // The failures sit at two levels: an envelope whose own code is 500, and an HTTP 502 whose body
  // is not JSON. Neither may reach the caller as an exception.
  it.each([
    ['a server failure', { code: 500, msg: '系统繁忙' }],
    ['a transport failure', new Response('x', { status: 502 })],
  ])('answers the records with (false, empty list) for %s', async (_name, reply) => {
    backend.reply('api/charge/Record', reply)
    await expect(answer(MineService.requestCharge)).resolves.toEqual([false, []])
  })

  it('reads the bookings with page 1 and size 20', async () => {
    backend.reply('api/match/AppointmentList', { code: 200, data: { list: [{ matchId: 5 }] } })
    const [ok, list] = await answer(MineService.requestBookList)
    expect([ok, list[0]?.matchId]).toEqual([true, 5])
    expect(backend.bodies('api/match/AppointmentList')).toEqual([{ page: 1, size: 20 }])
  })

  // The success envelope has no `data`, which is enough because cancelling looks at the success
  // flag alone and passes it on twice.
  it.each([
    [{ code: 200 }, [true, true]],
    [{ code: 500, msg: 'x' }, [false, false]],
  ])('cancels a booking by its id as text: %j gives %j', async (envelope, expected) => {
    backend.reply('api/match/UnAppointment', envelope)
    await expect(answer((cb) => MineService.cancelBook('77', cb))).resolves.toEqual(expected)
    expect(backend.bodies('api/match/UnAppointment')).toEqual([{ matchId: '77' }])
  })

  it.each([
    ['api/app/UserFeedback', (cb: Callback<string>) => MineService.submitFeedback('好用', '138', 'a@b.c', cb), '反馈成功'],
    ['api/charge/DayTake', (cb: Callback<string>) => MineService.requestDayTake(cb), '领取成功'],
  ])('%s reports its own success text, or the server message', async (path, call, successText) => {
    // This reply has no message, so the expected text can only come from the service. The second
    // reply for the same path then takes the place of the first.
    backend.reply(path, { code: 200 })
    await expect(answer(call)).resolves.toEqual([true, successText])
    backend.reply(path, { code: 500, msg: '今日已领取' })
    await expect(answer(call)).resolves.toEqual([false, '今日已领取'])
  })

  // Absent fields are not an error here: they read as 0 and '', unlike the values of a wrong type
  // in the test above.
  it('reads a public profile of an empty object as zeros', async () => {
    backend.reply('api/app/UserProfile', { code: 200, data: {} })
    const [ok, p] = await answer<UserProfileEntity | null>((cb) => MineService.requestUserPorfile(3, cb))
    expect([ok, p?.userId, p?.nickName]).toEqual([true, 0, ''])
    expect(backend.bodies('api/app/UserProfile')).toEqual([{ userId: 3 }])
  })
})
