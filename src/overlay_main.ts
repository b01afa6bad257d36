import { createApp, defineComponent, h } from 'vue'
import { AppConfig } from '@/config/app_config'
import { Log } from '@/utils/log'
import '@/styles/base.css'

/** Filled by picture-in-picture: `PipManager.setupPlatformStateHandler()`. */
function setupPipHandler(): void {}

/** Filled by picture-in-picture: the floating-window player page, `FloatingWindowPage`. */
const FloatingWindowPage = defineComponent({
  name: 'FloatingWindowPage',
  setup: () => () => h('div', { class: 'floating-window', 'data-page': 'floating' }),
})

/**
 * The floating video window's own page (floating.html). It shares nothing with
 * the app but the host channels: no key-value store, no host race, no page
 * configuration.
 */
export async function overlayMain(): Promise<void> {
  await AppConfig.init()
  setupPipHandler()
  document.title = ''
  document.documentElement.lang = 'en-US'
  createApp(FloatingWindowPage).mount('#overlay')
  Log.d('悬浮窗已启动', 'Overlay')
}

if (import.meta.env.MODE !== 'test') void overlayMain()
