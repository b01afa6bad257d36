/*
 * Registers one handler that answers the file calls from an in-memory map and turns a fetch into a
 * download with progress calls back to the app. While a download runs, its controller sits in
 * `running` under the task id, where `cancelDownload` finds it. The body is collected in chunks
 * and reaches `files` only after the last one, so a failed or cancelled download leaves the map as
 * it was.
 */
import { ChannelHost, PlatformException } from '@/platform/channel'
import { APP_UPDATE_CHANNEL } from './channel_name'

const TEMP_DIR = '/tmp'

/**
 * The browser stand-in of the update channel. A browser has no file system
 * and no package installer: the "files" live in memory for this run, the
 * download is a real fetch whose progress is reported like a host would, and
 * installing opens nothing.
 */
export function installBrowserAppUpdate(fetchFn: typeof fetch = (...a) => fetch(...a)): BrowserUpdateFiles {
  const files = new Map<string, Uint8Array>()
  const dirs = new Set<string>([TEMP_DIR])
  const running = new Map<string, AbortController>()

  // Null arguments, a missing key, a value that is not text and an empty text all fail with
  // "bad_args".
  const str = (args: unknown, key: string): string => {
    const v = (args as Record<string, unknown> | null)?.[key]
    if (typeof v !== 'string' || v === '') throw new PlatformException('bad_args', `缺少参数 ${key}`)
    return v
  }

  async function download(args: unknown): Promise<null> {
    const taskId = str(args, 'taskId')
    const url = str(args, 'url')
    const path = str(args, 'path')
    const abort = new AbortController()
    // Stored before the fetch starts, so a cancel also works while the response headers are
    // awaited.
    running.set(taskId, abort)
    // Sent without waiting: `callApp` rejects when the app has no handler, and the catch keeps
    // that from ending the download or surfacing as an unhandled rejection.
    const progress = (received: number, total: number) =>
      void ChannelHost.callApp(APP_UPDATE_CHANNEL, 'onDownloadProgress', { taskId, received, total }).catch(() => undefined)
    try {
      let res: Response
      try {
        res = await fetchFn(url, { signal: abort.signal, cache: 'no-store' })
      } catch (e) {
        // The signal, not the type of the error, tells a cancel from a network failure.
        throw abort.signal.aborted ? new PlatformException('cancelled') : new PlatformException('network', String(e))
      }
      // `fetch` resolves for a 404 or 500 too, so the status needs its own check.
      if (res.status < 200 || res.status > 299) throw new PlatformException('http', `HTTP ${res.status}`)
      const header = res.headers.get('content-length')
      const total = header !== null && /^\d+$/.test(header) ? Number(header) : -1
      const chunks: Uint8Array[] = []
      let received = 0
      // A response without a body gives no reader: the loop is skipped and a file of 0 bytes is
      // stored.
      const reader = res.body?.getReader()
      try {
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.byteLength
          progress(received, total)
        }
      } catch (e) {
        throw abort.signal.aborted ? new PlatformException('cancelled') : new PlatformException('network', String(e))
      }
      // Covers an abort that did not make a read fail. Nothing is awaited from here to
      // `files.set`, so no cancel can come between the check and the write.
      if (abort.signal.aborted) throw new PlatformException('cancelled')
      const body = new Uint8Array(received)
      let at = 0
      // Chunks of 10, 30 and 60 bytes land at offsets 0, 10 and 40.
      for (const c of chunks) {
        body.set(c, at)
        at += c.byteLength
      }
      files.set(path, body)
      return null
    } finally {
      running.delete(taskId)
    }
  }

  ChannelHost.register(APP_UPDATE_CHANNEL, async (method, args) => {
    switch (method) {
      case 'temporaryDirectory':
        return TEMP_DIR
      case 'exists':
        return files.has(str(args, 'path'))
      case 'delete':
        files.delete(str(args, 'path'))
        return null
      case 'createDirectory':
        dirs.add(str(args, 'path'))
        return null
      case 'rename': {
        const from = str(args, 'from')
        const body = files.get(from)
        if (!body) throw new PlatformException('storage', `没有文件 ${from}`)
        // Removing before setting keeps the file when both paths are the same.
        files.delete(from)
        files.set(str(args, 'to'), body)
        return null
      }
      case 'download':
        return download(args)
      case 'cancelDownload':
        running.get(str(args, 'taskId'))?.abort()
        return null
      case 'install': {
        const path = str(args, 'path')
        if (!files.has(path)) throw new PlatformException('storage', `没有文件 ${path}`)
        // Nothing to hand over: a browser cannot install an app package.
        console.info(`[AppUpdate] 浏览器中无法安装更新包，已下载: ${path}`)
        return true
      }
      default:
        throw new PlatformException('unimplemented', method)
    }
  })
  return { files }
}

/** What the browser stand-in holds, for tests. */
export interface BrowserUpdateFiles {
  files: Map<string, Uint8Array>
}
