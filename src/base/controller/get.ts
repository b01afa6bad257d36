import { GetxController } from './get_controller'

type Ctor<T> = abstract new (...args: any[]) => T

interface Entry {
  controller: GetxController
  owner: number | null
}

/**
 * Registry of controllers by class and tag.
 *
 * A controller put while a page is being set up (see `Get.runInScope`)
 * belongs to that page's route entry and is deleted when the entry leaves the
 * navigation stack.
 */
class Registry {
  private entries = new Map<string, Entry>()
  private classIds = new WeakMap<object, number>()
  private nextClassId = 1
  private scopeStack: number[] = []

  private key(cls: object, tag?: string): string {
    let id = this.classIds.get(cls)
    if (id === undefined) {
      id = this.nextClassId++
      this.classIds.set(cls, id)
    }
    return `${id}#${tag ?? ''}`
  }

  /**
   * Registers `controller` and runs its `onInit`. When a controller of the same
   * class and tag is registered already, that one is returned and the new one
   * is dropped.
   */
  put<T extends GetxController>(controller: T, tag?: string): T {
    const k = this.key(controller.constructor, tag)
    const existing = this.entries.get(k)
    if (existing) return existing.controller as T
    const owner = this.scopeStack.length ? this.scopeStack[this.scopeStack.length - 1] : null
    this.entries.set(k, { controller, owner })
    controller.onInit()
    // A controller put outside any page is ready once the current task is done.
    if (owner === null) setTimeout(() => controller._markReady(), 0)
    return controller
  }

  /** Like put, but builds the controller only when none is registered. */
  lazyPut<T extends GetxController>(cls: Ctor<T>, build: () => T, tag?: string): T {
    const found = this.entries.get(this.key(cls, tag))
    return found ? (found.controller as T) : this.put(build(), tag)
  }

  find<T extends GetxController>(cls: Ctor<T>, tag?: string): T {
    const e = this.entries.get(this.key(cls, tag))
    if (!e) throw new Error(`${cls.name}${tag ? ` (tag ${tag})` : ''} not found in the controller registry`)
    return e.controller as T
  }

  /** find() that gives null instead of throwing. */
  tryFind<T extends GetxController>(cls: Ctor<T>, tag?: string): T | null {
    const e = this.entries.get(this.key(cls, tag))
    return e ? (e.controller as T) : null
  }

  isRegistered<T extends GetxController>(cls: Ctor<T>, tag?: string): boolean {
    return this.entries.has(this.key(cls, tag))
  }

  /** Removes the controller and runs its `onClose`. Returns false when none was registered. */
  delete<T extends GetxController>(cls: Ctor<T>, tag?: string): boolean {
    const k = this.key(cls, tag)
    const e = this.entries.get(k)
    if (!e) return false
    this.entries.delete(k)
    e.controller._close()
    return true
  }

  /** Runs `fn` with controllers put during it owned by the route entry `ownerId`. */
  runInScope<R>(ownerId: number, fn: () => R): R {
    this.scopeStack.push(ownerId)
    try {
      return fn()
    } finally {
      this.scopeStack.pop()
    }
  }

  /** Deletes every controller owned by the route entry `ownerId`. */
  deleteOwnedBy(ownerId: number): void {
    for (const [k, e] of [...this.entries]) {
      if (e.owner === ownerId) {
        this.entries.delete(k)
        e.controller._close()
      }
    }
  }

  /**
   * Unregisters the controllers owned by `ownerId` at once (so a page that
   * replaces it gets new ones) and returns them for the caller to close later.
   */
  takeOwnedBy(ownerId: number): GetxController[] {
    const taken: GetxController[] = []
    for (const [k, e] of [...this.entries]) {
      if (e.owner === ownerId) {
        this.entries.delete(k)
        taken.push(e.controller)
      }
    }
    return taken
  }

  /** Marks the controllers owned by `ownerId` ready (after the page's first render). */
  readyOwnedBy(ownerId: number): void {
    for (const e of this.entries.values()) if (e.owner === ownerId) e.controller._markReady()
  }

  /** Test helper: deletes every controller. */
  reset(): void {
    const all = [...this.entries.values()]
    this.entries.clear()
    for (const e of all) e.controller._close()
  }
}

export const Get = new Registry()
export type { Ctor }
