import { defineAsyncComponent, defineComponent, h, shallowRef, type Component, type VNode } from 'vue'
import { FirstScreen } from '@/base/startup/first_screen'
import { Backoff } from '@/utils/backoff'
import { loadWithRetry, retryLog } from '@/utils/lazy_module'
import LoadEmptyWidget from './LoadEmptyWidget.vue'

const TAG = 'LazyView'
const logFailure = retryLog('加载视图代码', TAG)

export type ViewLoader = () => Promise<Component | { default: Component }>

export interface LazyViewOptions {
  /** Drawn after a failed fetch until the code is there; `retry` fetches again at once. */
  failed?: (retry: () => void) => VNode
}

/**
 * A view whose code is fetched when it is first drawn (Vue's async
 * component). A failed fetch does not leave it blank for good: it is fetched
 * again with the capped back-off (2 s, doubling up to 60 s) until the code is
 * there, `failed` is drawn meanwhile (nothing without it, as while the first
 * fetch runs), and its `retry` fetches at once. Every instance of the view
 * waits for the same fetch.
 */
export function lazyView(loader: ViewLoader, { failed }: LazyViewOptions = {}): Component {
  const hasFailed = shallowRef(false)
  const backoff = new Backoff()
  let retryNow: (() => void) | null = null

  const Waiting = defineComponent({
    name: 'LazyViewWaiting',
    setup: () => () => (hasFailed.value && failed ? failed(() => retryNow?.()) : null),
  })

  return defineAsyncComponent({
    loader: async () => {
      const view = await loader()
      hasFailed.value = false
      backoff.reset()
      return 'default' in view ? view.default : view
    },
    loadingComponent: Waiting,
    delay: 0,
    onError(error, retry) {
      const wait = backoff.take()
      logFailure(error, wait)
      hasFailed.value = true
      const again = () => {
        clearTimeout(timer)
        if (retryNow !== again) return
        retryNow = null
        retry()
      }
      const timer = setTimeout(again, wait)
      retryNow = again
    },
  })
}

/** A section of a page (a tab's page, a panel): "加载失败" with "重新加载" while its code is missing. */
export function lazySection(loader: ViewLoader): Component {
  return lazyView(loader, { failed: (retry) => h(LoadEmptyWidget, { text: '加载失败', onTap: retry }) })
}

// The failed page's own view (its bar draws pictures) is not carried by the
// start-up code: it is fetched once the first screen is over, and again
// whenever it is needed before that has come.
const loadPageLoadFailed = () => import('./PageLoadFailed.vue')
const PageLoadFailed = lazyView(loadPageLoadFailed)
FirstScreen.after(() => void loadWithRetry(loadPageLoadFailed, retryLog('预取页面加载失败视图', TAG)))

/** A page: its bar with the back button and "页面加载失败" with "重新加载" while its code is missing. */
export function lazyPage(loader: ViewLoader): Component {
  return lazyView(loader, { failed: (retry) => h(PageLoadFailed, { onRetry: retry }) })
}
