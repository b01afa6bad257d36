type Env = Record<string, string | boolean | undefined>

/**
 * Update packages are downloaded only over https. For development and the
 * tests, whose sample backend is plain http on a loopback address,
 * VITE_UPDATE_ALLOW_LOOPBACK_HTTP=true also lets http on 127.0.0.1, localhost
 * and ::1 through. Unset, it follows the build: on in the dev server and the
 * unit tests, off in production builds.
 */
export function allowLoopbackHttpUpdates(env: Env = import.meta.env as Env): boolean {
  const v = env.VITE_UPDATE_ALLOW_LOOPBACK_HTTP
  if (v === 'true' || v === true) return true
  if (v === 'false' || v === false) return false
  return env.DEV === true
}
