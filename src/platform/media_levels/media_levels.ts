import { ChannelHost, MethodChannel } from '@/platform/channel'
import { MediaLevelsBrowser } from './browser_media_levels'
import { MEDIA_LEVELS_CHANNEL } from './channel_name'

const channel = new MethodChannel(MEDIA_LEVELS_CHANNEL)

function ensureHost(): void {
  if (!ChannelHost.isServed(MEDIA_LEVELS_CHANNEL)) MediaLevelsBrowser.install()
}

async function read(method: string, fallback: number): Promise<number> {
  ensureHost()
  const v = await channel.invokeMethod(method)
  // The fallback covers an answer that is not a finite number; a rejected call still rejects. An
  // answer of 1.2 is read as 1.
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : fallback
}

/** Screen brightness and media volume, 0..1; each call rejects when the host refuses. */
export const MediaLevels = {
  getBrightness: () => read('getBrightness', 0.5),
  getVolume: () => read('getVolume', 1),
  async setBrightness(value: number): Promise<void> {
    ensureHost()
    await channel.invokeMethod('setBrightness', { value })
  },
  async setVolume(value: number): Promise<void> {
    ensureHost()
    await channel.invokeMethod('setVolume', { value })
  },
}
