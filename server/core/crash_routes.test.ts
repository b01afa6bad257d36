/*
 * Sends crash reports to the server and reads back what it kept through the control route. One
 * server serves all the tests, so the reset before each of them empties the kept list; without it,
 * the length and the "keeps nothing" checks would see reports from an earlier test.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, testServer } from '../lib/test_client'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(() => call(app, '/__control/reset'))

const report = (n: number) => ({ appId: 'a', message: `m${n}`, stack: 's', route: '/', appVersion: '1.0.0', time: n, source: 'vue' })

async function listed(): Promise<Record<string, unknown>[]> {
  return (await app.inject({ method: 'GET', url: '/__control/crashes' })).json().data
}

describe('the crash-report service', () => {
  it('keeps the last 50 reports, oldest first, until a reset', async () => {
    for (let n = 1; n <= 52; n++) expect(await call(app, '/crash/report', report(n))).toMatchObject({ status: 200, code: 200 })
    const list = await listed()
    expect(list).toHaveLength(50)
    // With 52 reports sent and 50 kept, the two oldest (1 and 2) have been dropped, so the list
    // starts at 3 and ends at 52. The server adds receivedAt itself, so only its type can be
    // checked.
    expect(list[0]).toMatchObject({ ...report(3), receivedAt: expect.any(Number) })
    expect(list.at(-1)).toMatchObject({ message: 'm52' })
    await call(app, '/__control/reset')
    expect(await listed()).toEqual([])
  })

  it.each<[string, unknown]>([
    ['a list', [report(1)]],
    ['no app id', { ...report(1), appId: '' }],
    ['no time', { ...report(1), time: 'now' }],
  ])('refuses %s with 400 and keeps nothing', async (_name, body) => {
    expect(await call(app, '/crash/report', body)).toMatchObject({ status: 400, code: 400 })
    expect(await listed()).toEqual([])
  })

  it('cuts over-long fields', async () => {
    await call(app, '/crash/report', { ...report(1), stack: 'x'.repeat(20_000) })
    expect(((await listed())[0]!.stack as string).length).toBe(8_000)
  })
})
