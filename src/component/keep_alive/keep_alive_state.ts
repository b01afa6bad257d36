import { ref, watch, type Ref, type WatchSource } from 'vue'

/**
 * Whether a tab's page has been built yet: false until the tab is first shown,
 * then true for good. A page that has been built stays mounted (hidden while
 * its tab is not shown), so its state, scroll position and controllers
 * survive tab switches; it goes only when the whole tab view goes.
 */
export function useKeepAliveState(active: WatchSource<boolean>): Ref<boolean> {
  const built = ref(false)
  watch(
    active,
    (on) => {
      if (on) built.value = true
    },
    { immediate: true },
  )
  return built
}
