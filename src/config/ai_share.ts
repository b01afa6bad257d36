import { pageOrigin } from './env'

/**
 * The web page of a match's AI prediction, encoded in the share card's QR
 * code. Its host is the product's web host (VITE_AI_SHARE_HOST); without one
 * it is the app's own origin, so a sample build names no outside host.
 */
export function aiShareUrl(matchId: string, env: Record<string, unknown> = import.meta.env, origin: string = pageOrigin()): string {
  const v = env.VITE_AI_SHARE_HOST
  const host = (typeof v === 'string' && v.trim() !== '' ? v.trim() : origin).replace(/\/+$/, '')
  return `${host}/ai-prediction/${encodeURIComponent(matchId)}`
}
