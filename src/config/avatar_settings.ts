import { pageOrigin, type Env } from './env'

export const BUILT_IN_AVATAR_COUNT = 20

/**
 * The twenty built-in avatars of the avatar page, in order
 * (VITE_BUILT_IN_AVATARS, comma-separated). By default the sample backend's
 * own twenty pictures at the page origin, so no outside host is reached.
 */
export function builtInAvatars(env: Env = import.meta.env as Env, origin: string = pageOrigin()): string[] {
  const raw = env.VITE_BUILT_IN_AVATARS
  if (typeof raw === 'string' && raw.trim() !== '') {
    return raw.split(',').map((s) => s.trim()).filter((s) => s !== '')
  }
  return Array.from({ length: BUILT_IN_AVATAR_COUNT }, (_, i) => `${origin}/media/core/avatar/${i + 1}.svg`)
}
