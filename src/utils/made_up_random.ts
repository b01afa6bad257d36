/**
 * The one source of the analysis tab's made-up figures. The app draws from
 * `Math.random`; tests install a seeded source so those figures are known.
 */
export interface RandomSource {
  /** A real in [0, 1). */
  next(): number
}

const platformRandom: RandomSource = { next: () => Math.random() }
let current: RandomSource = platformRandom

export const MadeUpRandom = {
  /** A real in [0, 1) from the installed source. */
  next(): number {
    return current.next()
  },

  /** An integer in [0, bound). */
  below(bound: number): number {
    return Math.min(bound - 1, Math.floor(current.next() * bound))
  },

  /** Installs `source` (null puts back the platform's); gives back the previous one. */
  install(source: RandomSource | null): RandomSource {
    const previous = current
    current = source ?? platformRandom
    return previous
  },
}

/** A small seeded source (mulberry32) for tests and reproducible draws. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0
      let t = state
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    },
  }
}
