import { SeededRandom } from '../../lib/random'

/** FNV-1a over the parts, so every piece of the world has its own stable seed. */
export function hashSeed(...parts: (string | number)[]): number {
  let h = 0x811c9dc5
  const text = parts.join('|')
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

export function rngFor(...parts: (string | number)[]): SeededRandom {
  return new SeededRandom(hashSeed(...parts))
}

/** Knuth's method; the lambdas here are small. */
export function poisson(r: SeededRandom, lambda: number): number {
  const limit = Math.exp(-lambda)
  let k = 0
  let p = r.next()
  while (p > limit) {
    k++
    p *= r.next()
  }
  return k
}

export function shuffle<T>(r: SeededRandom, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(r.next() * (i + 1))
    const t = items[i]
    items[i] = items[j]
    items[j] = t
  }
  return items
}

/** `count` distinct items of `pool` in random order. */
export function sample<T>(r: SeededRandom, pool: readonly T[], count: number): T[] {
  return shuffle(r, pool.slice()).slice(0, Math.min(count, pool.length))
}

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
