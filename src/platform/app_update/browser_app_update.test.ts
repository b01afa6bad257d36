/*
 * Drives the in-memory browser host through the `AppUpdatePlatform` calls, with a fake fetch in
 * place of the network, and checks both the answers and the map of held files. Each case installs
 * its own host, so its map starts empty, and the registry is cleared after each test. Progress
 * travels as separate calls that the download does not await, so the cases that compare progress
 * flush the pending promises first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { AppUpdatePlatform, installBrowserAppUpdate, type DownloadProgress } from './index'

afterEach(() => ChannelHost.resetForTest())

/** A response whose body arrives in the given chunks; `hold` keeps it open after them. */
function streamed(chunks: number[], opts: { length?: boolean; status?: number; hold?: boolean } = {}): typeof fetch {
  return (async (_url: RequestInfo | URL, init?: RequestInit) => {
    const stream = new ReadableStream<Uint8Array>({
      start(ctrl) {
        for (const n of chunks) ctrl.enqueue(new Uint8Array(n).fill(7))
        if (!opts.hold) ctrl.close()
        // With `hold` nothing closes the body, so this is what ends a pending read: the abort
        // errors the stream and the reader's `read()` rejects.
        init?.signal?.addEventListener('abort', () => ctrl.error(new DOMException('aborted', 'AbortError')))
      },
    })
    const total = chunks.reduce((a, b) => a + b, 0)
    // The header is the sum of the chunks: 10, 30 and 60 announce "100".
    const headers: Record<string, string> = opts.length === false ? {} : { 'content-length': String(total) }
    return new Response(stream, { status: opts.status ?? 200, headers })
  }) as typeof fetch
}

async function settle(): Promise<void> {
  // Waits on no timer, so it only lets work made of promise steps move on.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('the browser update stand-in', () => {
  it('reports the progress of a real download and keeps the file', async () => {
    const { files } = installBrowserAppUpdate(streamed([10, 30, 60]))
    const seen: DownloadProgress[] = []
    const task = AppUpdatePlatform.download('http://127.0.0.1/u.apk', '/tmp/a.part', (p) => seen.push(p))
    await task.done
    await settle()
    expect(seen.map((p) => [p.received, p.total])).toEqual([
      [10, 100],
      [40, 100],
      [100, 100],
    ])
    expect(files.get('/tmp/a.part')?.byteLength).toBe(100)
  })

  it('reports an unknown length as -1', async () => {
    installBrowserAppUpdate(streamed([5], { length: false }))
    const seen: DownloadProgress[] = []
    await AppUpdatePlatform.download('http://127.0.0.1/u.apk', '/tmp/b', (p) => seen.push(p)).done
    await settle()
    expect(seen).toEqual([{ received: 5, total: -1 }])
  })

  it('fails a status outside 200-299 and writes nothing', async () => {
    const { files } = installBrowserAppUpdate(streamed([5], { status: 404 }))
    await expect(AppUpdatePlatform.download('http://x/u.apk', '/tmp/c', () => {}).done).rejects.toMatchObject({ code: 'http' })
    expect(files.size).toBe(0)
  })

  it('stops a cancelled download with "cancelled" and writes nothing', async () => {
    const { files } = installBrowserAppUpdate(streamed([5], { hold: true }))
    const task = AppUpdatePlatform.download('http://x/u.apk', '/tmp/d', () => {})
    // The cancel must meet a registered task: for an unknown id it does nothing, and the held
    // stream would keep `done` pending.
    await settle()
    task.cancel()
    await expect(task.done).rejects.toMatchObject({ code: 'cancelled' })
    expect(files.size).toBe(0)
  })

  it('renames, installs and deletes files it holds', async () => {
    const { files } = installBrowserAppUpdate(streamed([3]))
    await AppUpdatePlatform.download('http://x/u.apk', '/tmp/e.part', () => {}).done
    await AppUpdatePlatform.rename('/tmp/e.part', '/tmp/e.apk')
    expect(await AppUpdatePlatform.exists('/tmp/e.part')).toBe(false)
    expect(await AppUpdatePlatform.install('/tmp/e.apk')).toBe(true)
    await AppUpdatePlatform.delete('/tmp/e.apk')
    expect(files.size).toBe(0)
    await expect(AppUpdatePlatform.install('/tmp/e.apk')).rejects.toMatchObject({ code: 'storage' })
  })
})
