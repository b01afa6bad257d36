/*
 * Mounts the update dialog and checks what the user sees: version, notes, dismiss picture, forced
 * mode and progress bar. The close function is injected as the dialog host would do it. The
 * progress test registers a handler on the update channel, so a tap runs through the real download
 * code down to the host's answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ChannelHost } from '@/platform/channel'
import { APP_UPDATE_CHANNEL } from '@/platform/app_update'
import { DIALOG_CLOSE } from '@/component/dialog/dialog_context'
import { AppVersionInfo } from '@/base/config/app_version_info'
import AppUpdateWidget from './AppUpdateWidget.vue'

// Node cannot load the kit's CSS files; the look is checked in the browser.
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

// Handlers are registered on the shared ChannelHost, so they are cleared before the next test.
afterEach(() => ChannelHost.resetForTest())

function mountWith(info: AppVersionInfo, close = vi.fn()) {
  return mount(AppUpdateWidget, { props: { info }, global: { provide: { [DIALOG_CLOSE as symbol]: close } } })
}

describe('the update dialog', () => {
  it('shows the version and notes, and a dismiss picture that closes it', async () => {
    const close = vi.fn()
    const w = mountWith(new AppVersionInfo('1.0.1', 'https://u.example/a.apk', '修复了若干问题'), close)
    expect(w.text()).toContain('发现新版本')
    expect(w.text()).toContain('V1.0.1')
    expect(w.text()).toContain('修复了若干问题')
    await w.get('.app-update__no').trigger('click')
    expect(close).toHaveBeenCalledOnce()
  })

  it('offers only the update button when the update is forced', () => {
    // The final true marks the update as forced; the empty strings only fill the places before it.
    const w = mountWith(new AppVersionInfo('2.0.0', 'https://u.example/a.apk', '', '', '', '', true))
    expect(w.find('.app-update__no').exists()).toBe(false)
    expect(w.get('.app-update__sure').text()).toBe('立即更新')
  })

  it('shows the progress bar with the percentage once a download reports progress', async () => {
    ChannelHost.register(APP_UPDATE_CHANNEL, (method, args) => {
      if (method === 'temporaryDirectory') return '/tmp'
      if (method === 'exists') return false
      if (method === 'download') {
        const { taskId } = args as { taskId: string }
        // Progress is reported under the task id the app sent with its download call, which ties
        // the report to that download.
        void ChannelHost.callApp(APP_UPDATE_CHANNEL, 'onDownloadProgress', { taskId, received: 42, total: 100 })
        // A promise that never settles keeps the download running; an answer would let the run go
        // on past 42 percent.
        return new Promise(() => {})
      }
      return null
    })
    const w = mountWith(new AppVersionInfo('1.0.1', 'https://u.example/a.apk'))
    // Progress is still 0 before the tap, and the bar shows only above 0.
    expect(w.find('.app-update__progress').exists()).toBe(false)
    await w.get('.app-update__sure').trigger('click')
    // Lets the chain of host calls reach the download; the nextTick after it lets Vue render the
    // new percentage.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await nextTick()
    expect(w.get('.app-update__progress').text()).toBe('42%')
    w.unmount()
  })
})
