/*
 * Exercises the host race first with probes answered by hand, then with the default probe over a
 * fake `fetch`. The hand-driven half fixes the order in which answers arrive and so shows when the
 * choice is made; the other half shows what counts as a success and that a silent host cannot hold
 * the race open. `currentDomain` is read between answers because it returns the first host of the
 * list until the race ends. The captured debug lines serve as the sign that a choice has been
 * made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeFetch, jsonResponse, textResponse, type FakeFetch } from '../http/fake_fetch'
import { HttpResultEntity } from '../http/http_result_entity'
import { XXDomainManager, type HostProbe } from './xx_domain_manager'
import type { XXDomainEntity } from './xx_domain_entity'

const source = (hosts: string[]) => ({ hosts: () => hosts, aiDomain: () => 'http://ai' })

/** Probes that the test answers by hand, in any order. */
function manualProbes() {
  // Filled when the manager calls the probe, which happens synchronously inside `requestDomain`;
  // `answer` therefore works only after that call.
  const pending = new Map<string, (code: number) => void>()
  const probe: HostProbe = (host: XXDomainEntity, cb) =>
    new Promise<void>((resolve) => {
      // The callback runs before the promise resolves, so the code is recorded by the time the
      // race can see this probe as finished.
      pending.set(host.domain, (code) => {
        cb(new HttpResultEntity(code))
        resolve()
      })
    })
  const answer = async (domain: string, code: number) => {
    pending.get(domain)!(code)
    // A timer turn comes after all queued microtasks, so the race has settled and stored its
    // choice before the test goes on.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { probe, answer }
}

let debug: string[]
beforeEach(() => {
  debug = []
  vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void debug.push(String(l)))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('XXDomainManager race', () => {
  it('knows no host before the list is filled', () => {
    expect(new XXDomainManager(manualProbes().probe, source(['http://a'])).currentDomain()).toBeNull()
  })

  it('uses the first host until every probe has finished, then the one that answered 200', async () => {
    const { probe, answer } = manualProbes()
    const m = new XXDomainManager(probe, source(['http://a', 'http://b', 'http://c', 'http://d']))
    m.requestDomain()
    expect(m.currentDomain()?.domain).toBe('http://a')
    // c already wins here, but a, b and d are still pending, so the first host stays in use. After
    // a and b fail, d is the last one open, and its 400 ends the race and puts c in place.
    await answer('http://c', 200)
    await answer('http://a', 400)
    await answer('http://b', 500)
    expect(m.currentDomain()?.domain).toBe('http://a')
    await answer('http://d', 400)
    expect(m.currentDomain()?.domain).toBe('http://c')
    expect(debug).toContain('🐛 _fastDomain ------ http://c')
  })

  it('chooses the host whose success arrived first', async () => {
    const { probe, answer } = manualProbes()
    const m = new XXDomainManager(probe, source(['http://a', 'http://b']))
    m.requestDomain()
    // b becomes the winner while a is pending; a's later 200 finds the winner already set and
    // changes nothing.
    await answer('http://b', 200)
    await answer('http://a', 200)
    expect(m.currentDomain()?.domain).toBe('http://b')
  })

  it('falls back to the first host when no probe succeeds, and a single host is always chosen', async () => {
    const { probe, answer } = manualProbes()
    const m = new XXDomainManager(probe, source(['http://a', 'http://b']))
    m.requestDomain()
    await answer('http://b', 400)
    await answer('http://a', 400)
    expect(m.currentDomain()?.domain).toBe('http://a')

    const one = manualProbes()
    const single = new XXDomainManager(one.probe, source(['http://only']))
    single.requestDomain()
    // The only probe fails, so there is no winner and the choice falls to the first list entry.
    await one.answer('http://only', 400)
    expect(single.currentDomain()?.domain).toBe('http://only')
  })

  it('fills every entry with the AI host and the fixed defaults', () => {
    const m = new XXDomainManager(manualProbes().probe, source(['http://a']))
    m.requestDomain()
    expect(m.currentDomain()!.toJson()).toEqual({ domain: 'http://a', token: '', cdn: '', openFlag: true, weight: 0, signType: '', aiDomain: 'http://ai' })
  })
})

describe('XXDomainManager with real probes over a fake network', () => {
  let fake: FakeFetch
  beforeEach(() => {
    fake = createFakeFetch()
    vi.stubGlobal('fetch', fake.fetch)
  })

  it.each<[string, () => Response]>([
    ['HTTP 200 with envelope code 500', () => jsonResponse({ code: 500 })],
    ['HTTP 200 with a page that is not JSON', () => textResponse('<html>ok</html>')],
  ])('does not take a host answering %s', async (_n, answer) => {
    // Both answers for a have HTTP status 200, yet b has to win: the race looks at the code of the
    // decoded envelope, not at the HTTP status.
    fake.on('http://a', answer).on('http://b', () => jsonResponse({ code: 200 }))
    // Passing `undefined` selects the default probe, `pingHost`, which then runs over the stubbed
    // `fetch`.
    const m = new XXDomainManager(undefined, source(['http://a', 'http://b']))
    m.requestDomain()
    await vi.waitFor(() => expect(debug).toContain('🐛 _fastDomain ------ http://b'))
    expect(m.currentDomain()?.domain).toBe('http://b')
  })

  it('sends the probe as a GET of /api/app/Speed without headers', async () => {
    fake.on('http://a', () => jsonResponse({ code: 200 }))
    const m = new XXDomainManager(undefined, source(['http://a']))
    m.requestDomain()
    // The line is logged only after every probe has finished, so the calls can be counted from
    // here on.
    await vi.waitFor(() => expect(debug).toHaveLength(1))
    expect(fake.calls.length).toBe(1)
    expect(fake.calls.every((c) => c.url === 'http://a/api/app/Speed' && c.method === 'GET' && Object.keys(c.headers).length === 0)).toBe(true)
  })

  it('ends the race 10 seconds after start when a host never answers', async () => {
    // Has to precede `requestDomain`, so that the probe's time limit is set on the fake clock.
    vi.useFakeTimers()
    fake.on('http://a', 'never').on('http://b', () => jsonResponse({ code: 200 }))
    const m = new XXDomainManager(undefined, source(['http://a', 'http://b']))
    m.requestDomain()
    // b answered 200 long ago, but a is still pending at 9,999 ms, so the first host is still
    // returned. The next millisecond reaches the 10,000 ms limit, a counts as failed and b is
    // chosen.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(m.currentDomain()?.domain).toBe('http://a')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.currentDomain()?.domain).toBe('http://b')
  })
})
