import { createApp } from 'vue'
import { AppConfig } from '@/config/app_config'
import FloatingWindowPage from '@/component/player/FloatingWindowPage.vue'
import { PipManager } from '@/component/player/pip_manager'
import { installFloatingBridge } from '@/platform/pip/floating_bridge'
import { Log } from '@/utils/log'
import '@/styles/base.css'

/** This page's own handler of the host's PiP calls; in a browser the app's page is the host. */
function setupPipHandler(): { ready(): void } {
  const bridge = installFloatingBridge()
  PipManager.setupPlatformStateHandler()
  return bridge
}

/**
 * The floating video window's own page (floating.html). It shares nothing with
 * the app but the host channels: no key-value store, no host race, no page
 * configuration.
 */
export async function overlayMain(): Promise<void> {
  await AppConfig.init()
  const host = setupPipHandler()
  document.title = ''
  document.documentElement.lang = 'en-US'
  createApp(FloatingWindowPage).mount('#overlay')
  // The page listens now: the host may report PiP to it.
  host.ready()
  Log.d('悬浮窗已启动', 'Overlay')
}

if (import.meta.env.MODE !== 'test') void overlayMain()
