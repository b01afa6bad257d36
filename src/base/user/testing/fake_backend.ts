import { vi } from 'vitest'
import { ChannelHost } from '@/base/channel'
import { XXDomainManager } from '@/base/domain/xx_domain_manager'
import { createFakeFetch, jsonResponse, type FakeCall, type FakeFetch } from '@/base/http/fake_fetch'
import { KVStore } from '@/base/store'
import { readAppSettings } from '@/config/app_settings'
import { AppConfig } from '@/config/app_config'

export const TEST_HOST = 'http://127.0.0.1:5199'

export interface FakeBackend {
  fake: FakeFetch
  /** Answers `path` with the envelope (or with what `answer` gives, call by call). */
  reply(path: string, answer: unknown | (() => unknown)): void
  /** The JSON bodies sent to `path`, in order. */
  bodies(path: string): unknown[]
  calls(path: string): FakeCall[]
}

/** A backend at a loopback address behind a fake `fetch`; nothing leaves the test. */
export function useFakeBackend(): FakeBackend {
  const fake = createFakeFetch()
  vi.stubGlobal('fetch', fake.fetch)
  const m = new XXDomainManager(async (_h, cb) => cb({ code: 400 } as never), { hosts: () => [TEST_HOST], aiDomain: () => TEST_HOST })
  XXDomainManager._resetForTest(m)
  m.requestDomain()
  const url = (path: string) => `${TEST_HOST}/${path.replace(/^\//, '')}`
  const calls = (path: string) => fake.calls.filter((c) => c.url.split('?')[0] === url(path))
  return {
    fake,
    reply(path, answer) {
      fake.on(url(path), () => {
        const v = typeof answer === 'function' ? (answer as () => unknown)() : answer
        return v instanceof Promise ? v.then((x) => (x instanceof Response ? x : jsonResponse(x))) : v instanceof Response ? v : jsonResponse(v)
      })
    },
    bodies: (path) => calls(path).map((c) => (c.body === null ? null : (JSON.parse(c.body) as unknown))),
    calls,
  }
}

/** A fresh, open key-value store, channel hosts and build configuration. */
export async function freshApp(env: Record<string, string> = {}): Promise<void> {
  for (const level of ['log', 'info', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  ChannelHost.resetForTest()
  // Nothing stored by an earlier test may leak into this one.
  globalThis.localStorage?.clear()
  KVStore.resetForTest()
  await KVStore.open()
  AppConfig._resetForTest(readAppSettings(env, TEST_HOST))
  await AppConfig.init()
}

export function teardownFakes(): void {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  XXDomainManager._resetForTest()
}

/** Lets pending promise callbacks and zero-delay work run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
