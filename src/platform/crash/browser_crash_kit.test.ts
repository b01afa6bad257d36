import { afterEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { CrashKit, type CrashRecord } from './index'
import { installBrowserCrashKit } from './browser_crash_kit'

afterEach(() => ChannelHost.resetForTest())

const record: CrashRecord = { message: 'm', stack: 's', route: '/', appVersion: '1.0.0', time: 1, source: 'vue' }

describe('the browser crash-kit stand-in', () => {
  it('posts each report with the application id to the page origin', async () => {
    const fetchFn = vi.fn(async () => new Response('{}', { status: 200 }))
    installBrowserCrashKit(fetchFn as typeof fetch, 'http://127.0.0.1:5180')
    await expect(CrashKit.report(record)).rejects.toMatchObject({ code: 'not_started' })
    expect(await CrashKit.init('app-1')).toMatchObject({ appId: 'app-1', started: true })
    await CrashKit.report(record)
    // One request in total shows that the report refused before `init` posted nothing.
    expect(fetchFn).toHaveBeenCalledTimes(1)
    const [url, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://127.0.0.1:5180/crash/report')
    expect(JSON.parse(init.body as string)).toEqual({ ...record, appId: 'app-1' })
  })

  it('fails a report the server did not take with "network"', async () => {
    // This fetch resolves, so the failure has to come from the status 500 and not from a rejected
    // request.
    installBrowserCrashKit((async () => new Response('', { status: 500 })) as typeof fetch, 'http://127.0.0.1:5180')
    await CrashKit.init('app-1')
    await expect(CrashKit.report(record)).rejects.toMatchObject({ code: 'network' })
  })
})
