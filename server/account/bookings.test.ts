/*
 * Tests the fallback booking routes on a bare Fastify app with a real core, calling them over the
 * API with tokens opened straight in the account store. The bookings live as long as the app, so
 * what one test books or cancels is still there for the next.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createCore, type Core } from '../core/core'
import { readSettings } from '../lib/settings'
import { call } from '../lib/test_client'
import { registerBookingFallback } from './bookings'

let app: FastifyInstance
let core: Core
beforeAll(async () => {
  app = Fastify()
  core = createCore(readSettings({}))
  // Routes have to be registered before ready(), after which Fastify takes no new ones.
  registerBookingFallback(app, core)
  await app.ready()
})
afterAll(() => app.close())

const tokenOf = (id: number) => core.accounts.openSession(core.accounts.byId(id)!)

describe('booked matches (when the match world does not serve them)', () => {
  it('are served only where no other module serves the path', () => {
    const other = Fastify()
    // This route must exist before the fallback is registered, because the returned list names
    // only the paths the fallback took over itself.
    other.post('/api/match/Appointment', async () => ({}))
    expect(registerBookingFallback(other, createCore(readSettings({})))).toEqual(['api/match/AppointmentList', 'api/match/UnAppointment'])
  })

  it('lists the bookings of the user, books and cancels', async () => {
    const token = tokenOf(10001)
    const ids = async () =>
      ((await call(app, 'api/match/AppointmentList', { page: 1, size: 20 }, token)).data as { list: { matchId: number }[] }).list.map((b) => b.matchId)
    const before = await ids()
    expect(before.length).toBeGreaterThan(0)
    // The id travels as text and comes back in the list as a number.
    expect((await call(app, 'api/match/Appointment', { matchId: '4000001' }, token)).code).toBe(200)
    expect(await ids()).toContain(4000001)
    expect((await call(app, 'api/match/UnAppointment', { matchId: String(before[0]) }, token)).code).toBe(200)
    expect(await ids()).not.toContain(before[0])
    expect((await call(app, 'api/match/UnAppointment', { matchId: String(before[0]) }, token)).code).toBe(500)
  })

  it('a booking has the fields the booked-matches page reads', async () => {
    const list = ((await call(app, 'api/match/AppointmentList', {}, tokenOf(10001))).data as { list: Record<string, unknown>[] }).list
    // The test before cancelled the first seeded match, so list[0] is the second seeded one,
    // 3900102.
    expect(list[0]).toMatchObject({ userIsAppointment: true, sportType: 1, hostTeamName: expect.any(String), matchTime: expect.any(Number) })
    expect(Array.isArray(list[0].list)).toBe(true)
  })

  it('needs a login', async () => {
    expect((await call(app, 'api/match/AppointmentList', {})).code).toBe(401)
  })
})
