/**
 * The app's one key-value store: typed values kept as JSON text in
 * localStorage under the app's own key names (no prefix, exact spelling).
 *
 * Reads come from an in-memory copy made when the store is opened; writes
 * change that copy at once and reach localStorage right after, so a failed
 * disk write (quota, private mode) never loses the value for this run.
 */
type Value = string | number | boolean | string[]

class Store {
  private cache = new Map<string, Value>()
  private opened: Promise<void> | null = null
  private backend: Storage | null = null

  /** Opens the store once; later calls return the same promise. */
  open(): Promise<void> {
    if (!this.opened) {
      this.opened = Promise.resolve().then(() => this.load())
    }
    return this.opened
  }

  get isOpen(): boolean {
    return this.opened !== null
  }

  private load(): void {
    this.cache.clear()
    try {
      this.backend = typeof localStorage === 'undefined' ? null : localStorage
    } catch {
      this.backend = null
    }
    const b = this.backend
    if (!b) return
    for (let i = 0; i < b.length; i++) {
      const key = b.key(i)
      if (key === null) continue
      const raw = b.getItem(key)
      if (raw === null) continue
      try {
        const v: unknown = JSON.parse(raw)
        if (isValue(v)) this.cache.set(key, v)
      } catch {
        // not written by this store: leave it alone
      }
    }
  }

  private write(key: string, value: Value): Promise<boolean> {
    this.cache.set(key, value)
    try {
      this.backend?.setItem(key, JSON.stringify(value))
      return Promise.resolve(true)
    } catch {
      return Promise.resolve(false)
    }
  }

  getString(key: string): string | null {
    const v = this.cache.get(key)
    return typeof v === 'string' ? v : null
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value)
  }

  getBool(key: string): boolean | null {
    const v = this.cache.get(key)
    return typeof v === 'boolean' ? v : null
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value)
  }

  getInt(key: string): number | null {
    const v = this.cache.get(key)
    return typeof v === 'number' && Number.isInteger(v) ? v : null
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value))
  }

  getDouble(key: string): number | null {
    const v = this.cache.get(key)
    return typeof v === 'number' ? v : null
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value)
  }

  getStringList(key: string): string[] | null {
    const v = this.cache.get(key)
    return Array.isArray(v) ? [...v] : null
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, [...value])
  }

  containsKey(key: string): boolean {
    return this.cache.has(key)
  }

  getKeys(): string[] {
    return [...this.cache.keys()]
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key)
    try {
      this.backend?.removeItem(key)
      return Promise.resolve(true)
    } catch {
      return Promise.resolve(false)
    }
  }

  clear(): Promise<boolean> {
    for (const k of [...this.cache.keys()]) void this.remove(k)
    return Promise.resolve(true)
  }

  /** Test helper: forget the opened state so the next open reads storage again. */
  resetForTest(): void {
    this.cache.clear()
    this.opened = null
  }
}

function isValue(v: unknown): v is Value {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (Array.isArray(v) && v.every((e) => typeof e === 'string'))
  )
}

export const KVStore = new Store()
