/*
 * Stands in for `HttpManager.request` and builds the replies it gives, so services run in tests
 * without a network. Tests chain `on` calls to set an answer per exact path, then read `sent` or
 * `paths()` in call order.
 */
import { gzipSync, strToU8 } from 'fflate'
import { vi } from 'vitest'
import { HttpManager, HttpResultEntity } from '@/base/http'

/** Base64 text of gzip-compressed JSON, as the list paths send it. */
export function packed(value: unknown): string {
  const bytes = gzipSync(strToU8(JSON.stringify(value)))
  let bin = ''
  // `btoa` takes only characters up to code 255, so each byte becomes one character.
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export interface SentRequest {
  path: string
  params: Record<string, unknown>
}

/**
 * A function may return a promise, which lets a test hold a reply back.
 */
type Answer = HttpResultEntity | ((params: Record<string, unknown>) => HttpResultEntity | Promise<HttpResultEntity>)

export const ok = (data: unknown) => new HttpResultEntity(200, 'success', data)
export const fail = (code = 400, msg = '请求异常') => new HttpResultEntity(code, msg, null)

/** Fakes the HTTP edge: answers by path and records what was sent. */
export function fakeBackend() {
  const sent: SentRequest[] = []
  const answers = new Map<string, Answer>()
  const spy = vi.spyOn(HttpManager, 'request').mockImplementation(async (path, _method, opts = {}) => {
    const params = (opts.params ?? {}) as Record<string, unknown>
    sent.push({ path, params })
    const a = answers.get(path)
    // A path without an answer gets a failing envelope, not an exception, and is still recorded in
    // `sent`.
    if (!a) return fail(404, '无此接口')
    return typeof a === 'function' ? a(params) : a
  })
  return {
    sent,
    spy,
    on(path: string, answer: Answer) {
      answers.set(path, answer)
      return this
    },
    paths: () => sent.map((s) => s.path),
  }
}

/** Lets pending promise callbacks run. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}
