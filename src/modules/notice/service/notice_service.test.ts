/*
 * Runs the notice list request and the clean-up of display records against a fake fetch and the
 * key-value store. Before each test a new fake replaces the global fetch, console lines are
 * captured for the log checks, and the domain manager is given one host, the one the replies are
 * registered under. A test registers a reply, then awaits the request as an [ok, list] pair. The
 * clean-up tests use the store and a fixed clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { XXDomainManager } from '@/base/domain/xx_domain_manager'
import { createFakeFetch, jsonResponse, type FakeFetch } from '@/base/http/fake_fetch'
import { KVStore } from '@/platform/store'
import { NoticeService } from './notice_service'

const HOST = 'http://127.0.0.1:5199'
let fake: FakeFetch
let lines: string[]

const notice = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, title: `公告${id}`, content: '内容', status: 1, ...extra })

/**
 * With data undefined the reply has no data key at all and carries the failure text as msg, so
 * reply(undefined, 500) sends { code: 500, msg: '失败了' }.
 */
function reply(data: unknown, code = 200) {
  fake.on(`${HOST}/api/app/Notice`, () => jsonResponse(data === undefined ? { code, msg: '失败了' } : { code, msg: '', data }))
}

/**
 * Turns the callback into a promise. A request that never called back would leave the test hanging
 * until it times out.
 */
async function request(): Promise<[boolean, unknown[]]> {
  return new Promise((resolve) => void NoticeService.requestNoticeList((ok, list) => resolve([ok, list])))
}

beforeEach(async () => {
  fake = createFakeFetch()
  vi.stubGlobal('fetch', fake.fetch)
  lines = []
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
  const m = new XXDomainManager(async (_h, cb) => cb({ code: 400 } as never), { hosts: () => [HOST], aiDomain: () => HOST })
  XXDomainManager._resetForTest(m)
  m.requestDomain()
  KVStore.resetForTest()
  await KVStore.open()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  XXDomainManager._resetForTest()
})

describe('the notice request', () => {
  // Notice 1 is dropped for status 0 and notice 3 for its null title, which leaves 2 and 4.
  it('asks for the home slot and keeps the valid notices in server order', async () => {
    reply([notice(1, { status: 0 }), notice(2), notice(3, { title: null }), notice(4)])
    const [ok, list] = await request()
    expect(JSON.parse(fake.calls[0].body!)).toEqual({ key: 'appHomePage' })
    expect(ok).toBe(true)
    expect(list.map((n) => (n as { id: number }).id)).toEqual([2, 4])
  })

  it('reads an absent list as empty, without an error', async () => {
    fake.on(`${HOST}/api/app/Notice`, () => jsonResponse({ code: 200, msg: '' }))
    expect(await request()).toEqual([true, []])
    expect(lines.filter((l) => l.startsWith('E '))).toEqual([])
  })

  // Reading throws before ok is set to true, so the well-formed notice(1) next to a bad element is
  // lost as well.
  it.each([
    ['an id sent as text', [notice(1), notice('2')]],
    ['data that is not a list', { list: [] }],
    ['an element that is not an object', [notice(1), 'x']],
  ])('fails as a whole on %s', async (_what, data) => {
    reply(data)
    expect(await request()).toEqual([false, []])
  })

  it('fails on another code and logs the message', async () => {
    reply(undefined, 500)
    expect(await request()).toEqual([false, []])
    expect(lines).toContain('E [NoticeService]获取公告失败: 失败了')
  })
})

describe('the clean-up of display records', () => {
  // Months count from 0, so this is 20 May 2024, 15:00 local time. The record of 12 May is 8 days
  // and 15 hours old, cut to 8, and goes; 13 May gives 7 and stays. A seven-character date or a
  // key with fewer than six parts is skipped, while "ab" as the month counts as invalid and is
  // removed.
  const now = new Date(2024, 4, 20, 15, 0)
  it.each([
    ['notice_shown_a_b_c_20240512', false],
    ['notice_shown_a_b_c_20240513', true],
    ['notice_shown_a_b_c_2024051', true],
    ['notice_shown_20240101', true],
    ['notice_shown_a_b_c_2024ab12', false],
    ['other_key_a_b_c_20240101', true],
  ])('%s stays: %s', async (key, stays) => {
    await KVStore.setBool(key, true)
    NoticeService.cleanExpiredRecords(now)
    // The clean-up does not await its removals, so this check needs the store to drop a key as
    // soon as remove is called.
    expect(KVStore.containsKey(key)).toBe(stays)
  })
})
