import { getCurrentInstance, inject, onMounted, onUnmounted } from 'vue'
import { ROUTE_ENTRY } from '../router/route_context'
import { Get, type Ctor } from './get'
import type { GetxController } from './get_controller'
import { PAGE_SHOWN } from './page_shown'

export interface UseControllerOptions<T extends GetxController = GetxController> {
  /**
   * 'page' (default): the controller lives as long as the page's route entry.
   * 'component': it is deleted when the calling component unmounts (tab pages
   * that restart when their tab list is rebuilt).
   */
  owner?: 'page' | 'component'
  /**
   * Called with the registered controller when one of that class and tag was
   * there already, so the newly built one was dropped: a page built again
   * over a controller that has loaded once asks it to load again here.
   */
  reused?: (controller: T) => void
}

/**
 * Puts a controller from a component's setup. When one of that class and tag
 * is registered already, that one is returned and the newly built one is
 * dropped unused: constructors only set fields, work starts in `onInit`.
 */
export function useController<T extends GetxController>(build: () => T, tag?: string, opts: UseControllerOptions<T> = {}): T {
  const entry = getCurrentInstance() ? inject(ROUTE_ENTRY, null) : null
  const shown = getCurrentInstance() ? inject(PAGE_SHOWN, null) : null
  let built: T | null = null
  const put = () => {
    built = build()
    // Before its onInit, which may already load under the indicator.
    if (shown) built.isPageShown = shown
    return Get.put(built, tag)
  }
  const c = entry ? Get.runInScope(entry.id, put) : put()
  if (c !== built) opts.reused?.(c)
  if (getCurrentInstance()) {
    onMounted(() => c._markReady())
    if (opts.owner === 'component') {
      onUnmounted(() => {
        const cls = c.constructor as Ctor<T>
        if (Get.tryFind(cls, tag) === c) Get.delete(cls, tag)
      })
    }
  }
  return c
}
