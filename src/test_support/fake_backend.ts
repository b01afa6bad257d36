// The one fake backend of the unit tests. It sits at the `fetch` edge: every
// request runs the real HTTP manager, client and envelope reading, and the
// service's own readers, against answers given by path. Nothing leaves the test.
import { gzipSync, strToU8 } from 'fflate'
import { vi } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { XXDomainManager } from '@/base/domain/xx_domain_manager'
import { createFakeFetch, jsonResponse, textResponse, type FakeCall, type FakeFetch } from '@/base/http/fake_fetch'
import { HttpClientError } from '@/base/http/http_client'
import { HttpResultEntity } from '@/base/http/http_result_entity'
import { KVStore } from '@/platform/store'
import { readAppSettings } from '@/config/env'
import { AppConfig } from '@/config/app_config'

export const TEST_HOST = 'http://127.0.0.1:5199'

const urlOf = (path: string) => `${TEST_HOST}/${path.replace(/^\//, '')}`
const pathOf = (url: string) => url.split('?')[0].slice(TEST_HOST.length + 1)

export interface FakeBackend {
  fake: FakeFetch
  /** Answers `path` with the envelope (or with what `answer` gives, call by call). */
  reply(path: string, answer: unknown | (() => unknown)): void
  /** The JSON bodies sent to `path`, in order. */
  bodies(path: string): unknown[]
  calls(path: string): FakeCall[]
}

/** A backend at a loopback address behind a fake `fetch`. */
export function useFakeBackend(): FakeBackend {
  const fake = createFakeFetch()
  vi.stubGlobal('fetch', fake.fetch)
  const m = new XXDomainManager(async (_h, cb) => cb({ code: 400 } as never), { hosts: () => [TEST_HOST], aiDomain: () => TEST_HOST })
  XXDomainManager._resetForTest(m)
  m.requestDomain()
  const calls = (path: string) => fake.calls.filter((c) => c.url.split('?')[0] === urlOf(path))
  return {
    fake,
    reply(path, answer) {
      fake.on(urlOf(path), () => {
        const v = typeof answer === 'function' ? (answer as () => unknown)() : answer
        return v instanceof Promise ? v.then((x) => (x instanceof Response ? x : jsonResponse(x))) : v instanceof Response ? v : jsonResponse(v)
      })
    },
    bodies: (path) => calls(path).map((c) => (c.body === null ? null : (JSON.parse(c.body) as unknown))),
    calls,
  }
}

// ---- Answers written as the envelope the service is handed ----

/** Base64 text of gzip-compressed JSON, as the list paths send it. */
export function packed(value: unknown): string {
  const bytes = gzipSync(strToU8(JSON.stringify(value)))
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export const ok = (data: unknown) => new HttpResultEntity(200, 'success', data)
/** A server's failure envelope; with the defaults, a request that failed on the way (the client's 400 "请求异常"). */
export const fail = (code = 400, msg = '请求异常') => new HttpResultEntity(code, msg, null)

export interface SentRequest {
  path: string
  params: Record<string, unknown>
}

type Answer = HttpResultEntity | ((params: Record<string, unknown>) => HttpResultEntity | Promise<HttpResultEntity>)

function paramsOf(call: FakeCall): Record<string, unknown> {
  if (call.body !== null) return JSON.parse(call.body) as Record<string, unknown>
  const query = call.url.split('?')[1]
  return query ? Object.fromEntries(new URLSearchParams(query)) : {}
}

/**
 * What goes over the wire for an envelope: the server's JSON reply, or for a
 * failure the client makes itself (the default `fail()`, or one that carries
 * its kind) the transport failure behind it.
 */
function wireOf(r: HttpResultEntity): Response | Error {
  const f = r.failure
  if (!f) return r.code === 400 && r.msg === '请求异常' ? textResponse('', 502) : jsonResponse(r.toJson())
  switch (f.kind) {
    case 'status':
      return textResponse('', f.status ?? 502)
    case 'unreadable':
      return textResponse('<html>', 200, 'application/json')
    case 'network':
      return new TypeError(f.message)
    default:
      // A time-out or a cancel, as the client reports it.
      return new HttpClientError(f.kind, f.message)
  }
}

/** Answers by path (unknown paths get the server's 404 envelope) and lists what was sent. */
export function fakeBackend() {
  const { fake } = useFakeBackend()
  fake.on(`${TEST_HOST}/`, jsonResponse({ code: 404, msg: '无此接口', data: null }))
  /** Every request as it reaches the network, oldest first: the path as the service named it and its parameters. */
  const sent: SentRequest[] = []
  vi.stubGlobal('fetch', ((input: RequestInfo | URL, init?: RequestInit) => {
    const reply = fake.fetch(input, init)
    const call = fake.calls[fake.calls.length - 1]
    if (call.url.startsWith(`${TEST_HOST}/`)) sent.push({ path: pathOf(call.url), params: paramsOf(call) })
    return reply
  }) as typeof fetch)
  const api = {
    sent,
    on(path: string, answer: Answer) {
      fake.on(urlOf(path), () => {
        const r = typeof answer === 'function' ? answer(paramsOf(fake.calls[fake.calls.length - 1])) : answer
        return r instanceof Promise ? r.then(wireOf).then((w) => (w instanceof Error ? Promise.reject(w) : w)) : wireOf(r)
      })
      return api
    },
    paths: () => sent.map((s) => s.path),
  }
  return api
}

// ---- Set-up ----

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

/** Lets pending promise callbacks run, then one turn of the timers. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}
