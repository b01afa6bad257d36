import { availableParallelism } from 'node:os'

// Ports of the browser suite. E2E_PORT is the first backend's port; worker n
// (0-based) runs its own backend on E2E_PORT + n and searches for renderers on
// that port + 30000, so suites and workers never share a backend.

export const BASE_PORT = Number(process.env.E2E_PORT ?? 5199)

export function backendPort(workerSlot: number): number {
  return BASE_PORT + workerSlot
}

/**
 * Workers of the suite (E2E_WORKERS, else from the core count): each one runs
 * a Chromium with its renderer and GPU processes plus a backend, so about one
 * worker per two cores leaves room for them.
 */
export function workerCount(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number(env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)))
}
