import { ChannelHost, PlatformException } from '@/platform/channel'
import { CRASH_CHANNEL } from './channel_name'
import type { CrashRecord } from './crash_kit'

/** Test host of the crash kit: records what the app hands it and can be told to fail. */
export class FakeCrashKit {
  readonly inits: string[] = []
  readonly reports: CrashRecord[] = []
  /** A failure code for every call, or null. */
  failing: string | null = null
  private remove: (() => void) | null = null

  install(): this {
    this.remove = ChannelHost.register(CRASH_CHANNEL, (method, args) => {
      if (this.failing) throw new PlatformException(this.failing)
      if (method === 'init') {
        const { appId } = args as { appId: string }
        this.inits.push(appId)
        return { appId, started: true }
      }
      if (method === 'report') {
        if (this.inits.length === 0) throw new PlatformException('not_started')
        this.reports.push(args as CrashRecord)
        return null
      }
      throw new PlatformException('unimplemented', method)
    })
    return this
  }

  uninstall(): void {
    this.remove?.()
    this.remove = null
  }
}
