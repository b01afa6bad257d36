import { ChannelHost, MethodChannel } from '@/platform/channel'
import { APP_UPDATE_CHANNEL } from './channel_name'
import { installBrowserAppUpdate } from './browser_app_update'

export interface DownloadProgress {
  received: number
  /** -1 when the server sent no length. */
  total: number
}

export type ProgressListener = (p: DownloadProgress) => void

const channel = new MethodChannel(APP_UPDATE_CHANNEL)
const listeners = new Map<string, ProgressListener>()
let nextTask = 1

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}

function onHostCall(call: { method: string; arguments: unknown }): null {
  if (call.method !== 'onDownloadProgress') return null
  const a = (call.arguments ?? {}) as Record<string, unknown>
  const fn = typeof a.taskId === 'string' ? listeners.get(a.taskId) : undefined
  fn?.({ received: num(a.received, 0), total: num(a.total, -1) })
  return null
}

function ensureHost(): void {
  if (!ChannelHost.isServed(APP_UPDATE_CHANNEL)) installBrowserAppUpdate()
}

async function call<T>(method: string, args?: unknown): Promise<T> {
  ensureHost()
  return channel.invokeMethod<T>(method, args)
}

/** A download that can be cancelled while it runs. */
export interface DownloadTask {
  readonly taskId: string
  /** Completes when the file is written; fails with code "cancelled" after `cancel`. */
  readonly done: Promise<void>
  cancel(): void
}

/** The app's side of the update channel (see channel_name.ts for the contract). */
export const AppUpdatePlatform = {
  async temporaryDirectory(): Promise<string> {
    const dir = await call<unknown>('temporaryDirectory')
    if (typeof dir !== 'string' || dir === '') throw new Error('no temporary folder')
    return dir
  },

  async exists(path: string): Promise<boolean> {
    return (await call<unknown>('exists', { path })) === true
  },

  async delete(path: string): Promise<void> {
    await call('delete', { path })
  },

  async createDirectory(path: string): Promise<void> {
    await call('createDirectory', { path })
  },

  async rename(from: string, to: string): Promise<void> {
    await call('rename', { from, to })
  },

  download(url: string, path: string, onProgress: ProgressListener): DownloadTask {
    const taskId = `update-${nextTask++}`
    listeners.set(taskId, onProgress)
    // Set with every download: the handler must be there while one runs.
    channel.setMethodCallHandler(onHostCall)
    const done = call<unknown>('download', { taskId, url, path })
      .then(() => undefined)
      .finally(() => listeners.delete(taskId))
    return {
      taskId,
      done,
      cancel: () => {
        call('cancelDownload', { taskId }).catch(() => undefined)
      },
    }
  },

  /** True when the host handed the package to the installer (after verifying it). */
  async install(path: string): Promise<boolean> {
    return (await call<unknown>('install', { path })) === true
  },
}

export type AppUpdatePlatformApi = typeof AppUpdatePlatform
