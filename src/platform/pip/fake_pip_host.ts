import { ChannelHost, PlatformException } from '@/platform/channel'
import { PIP_CHANNEL, PIP_VIDEO_CHANNEL } from './channel_names'

/** What the fake host answers a method with: a value, or a platform error code (with its message). */
export type FakeAnswer = { value: unknown } | { code: string; message?: string } | { throws: Error }

/**
 * A test host of both PiP channels: answers each method from `answers`
 * (true by default), records the calls, and makes the host's own calls into
 * the app ("onPipModeChanged", "onBackPressed", …).
 */
export class FakePipHost {
  readonly calls: { method: string; args: unknown }[] = []
  readonly answers = new Map<string, FakeAnswer>()
  videoUrl: string | null = null
  private removers: (() => void)[] = []

  install(): this {
    this.removers = [
      ChannelHost.register(PIP_CHANNEL, (method, args) => {
        this.calls.push({ method, args })
        const a = this.answers.get(method) ?? { value: method === 'openPipSettings' ? null : true }
        if ('throws' in a) throw a.throws
        if ('code' in a) throw new PlatformException(a.code, a.message)
        return a.value
      }),
      ChannelHost.register(PIP_VIDEO_CHANNEL, (method) => {
        if (method !== 'getVideoUrl') throw new PlatformException('unimplemented', method)
        return this.videoUrl
      }),
    ]
    return this
  }

  answer(method: string, a: FakeAnswer): this {
    this.answers.set(method, a)
    return this
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  /** A call from the host into the app's PiP handler. */
  callApp(method: string, args?: unknown): Promise<unknown> {
    return ChannelHost.callApp(PIP_CHANNEL, method, args)
  }

  uninstall(): void {
    this.removers.forEach((r) => r())
    this.removers = []
  }
}
