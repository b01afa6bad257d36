import { onMounted, onUnmounted } from 'vue'
import { useController } from '@/base/controller'
import { eventBusManager } from '@/base/eventBus'
import { HomeTab } from '@/domain/home_tab'
import { LiveListLogic } from './logic/live_list_logic'
import { showLoginAlert } from './widget/login_alert'

/** How often a built list page reloads its first page. */
export const LIVE_LIST_RELOAD_MS = 120_000

/**
 * A live list page's controller, shared with every page of its category (the
 * all page under "0", a category under its id) for as long as the home page
 * lives, and the page's own reloads: every 120 seconds and on a tap on the
 * Live home tab, while the page is mounted.
 */
export function useLiveListPage(typeId: string): LiveListLogic {
  const logic = useController(() => new LiveListLogic({ typeId, loginAlert: showLoginAlert }), typeId === '' ? '0' : typeId, {
    reused: (kept) => kept.start(),
  })
  let timer: ReturnType<typeof setInterval> | null = null
  let tabs: { cancel(): void } | null = null
  onMounted(() => {
    timer = setInterval(() => logic.reload(), LIVE_LIST_RELOAD_MS)
    tabs = eventBusManager.on(HomeTab, (tab) => {
      if (tab === HomeTab.Live) logic.reload()
    })
  })
  onUnmounted(() => {
    if (timer) clearInterval(timer)
    tabs?.cancel()
  })
  return logic
}
