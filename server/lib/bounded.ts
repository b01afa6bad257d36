/**
 * Limits of the stores that grow with what guests send. Each keeps its
 * newest entries: the oldest go first once a store is full.
 */

/** Drops the first (oldest) items of `list` until it holds at most `max`. */
export function keepLast<T>(list: T[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max)
}

/** Drops the entries first set (Map order) until `map` holds at most `max`. */
export function keepNewest<K, V>(map: Map<K, V>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) return
    map.delete(key)
  }
}

/** Sets `key` as the newest entry of `map` (after any it had), then keeps at most `max`. */
export function setNewest<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  map.delete(key)
  map.set(key, value)
  keepNewest(map, max)
}
