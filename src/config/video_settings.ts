import { pageOrigin, type Env } from './env'

/**
 * The video host named in the "referer:" header option of the player
 * (VITE_VIDEO_HOST); by default the page origin, which serves the sample
 * streams. A browser page cannot send a Referer of its choice, so the option
 * is only recorded for a host player; the sample backend asks for none.
 */
export function videoHost(env: Env = import.meta.env as Env, origin: string = pageOrigin()): string {
  const v = env.VITE_VIDEO_HOST
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : origin
}
