/*
 * Checks how an address becomes the content of a web view: how it is classified, which sandbox its
 * frame gets and what the components show for it. The first block calls the functions of the
 * controller module directly; the later ones mount components and read the rendered iframe and
 * text. The two page components get their route data through an injected route entry, while
 * WebviewWidget takes its address as a prop. Tests that watch the screen orientation register
 * their own device channel handlers and reset the shared channel host at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ROUTE_ENTRY, type RouteEntry } from '@/base/router'
import {
  WEBVIEW_SANDBOX,
  WEBVIEW_SANDBOX_OWN_ORIGIN,
  WebviewController,
  classifyWebviewTarget,
  isShippedPageName,
  sandboxFor,
} from './webview_controller'
import WebviewPage from './WebviewPage.vue'
import WebviewWidget from './WebviewWidget.vue'

// vi.mock is hoisted above the imports, so the components already get these empty modules in place
// of the vant style entries.
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/toast/style/index', () => ({}))

describe('the web view address rules', () => {
  // The http prefix is tested first, ignoring case, and the bare file name only after that.
  // "myhttp_notes.html" lacks the prefix and has no slash, colon or double dot, so it is an asset;
  // "javascript:alert(1)" fails on its colon. A scheme without a host has the prefix but is
  // refused by isHttpAddress, and it does not fall through to the asset check.
  it.each([
    ['https://example.com/anim?id=1', 'url'],
    ['http://127.0.0.1:5180/page', 'url'],
    ['HTTPS://EXAMPLE.COM', 'url'],
    ['privacy.html', 'asset'],
    ['myhttp_notes.html', 'asset'],
    ['javascript:alert(1)', 'none'],
    ['data:text/html,<b>x</b>', 'none'],
    ['file:///etc/passwd', 'none'],
    ['//evil.example/x', 'none'],
    ['../secret.html', 'none'],
    ['sub/page.html', 'none'],
    ['sub\\page.html', 'none'],
    ['', 'none'],
    ['https://', 'none'],
  ])('reads %j as %s', (urlStr, kind) => {
    expect(classifyWebviewTarget(urlStr)).toBe(kind)
  })

  // sandboxFor compares whole origins, so scheme, host and port must all match. The second row
  // agrees with the app origin passed below in all three and loses allow-same-origin; on another
  // port it would keep it. For the HTML row the origin is not looked at.
  it.each([
    [WebviewController.forUrl('https://anim.example/1').source, WEBVIEW_SANDBOX],
    [WebviewController.forUrl('http://127.0.0.1:5173/own.html').source, WEBVIEW_SANDBOX_OWN_ORIGIN],
    [WebviewController.forHtml('<p>协议</p>').source, WEBVIEW_SANDBOX_OWN_ORIGIN],
  ])('sandboxes %j as %j', (source, sandbox) => {
    expect(sandboxFor(source, 'http://127.0.0.1:5173')).toBe(sandbox)
  })

  it('loads nothing for an address that is not http or https', () => {
    expect(WebviewController.forUrl('javascript:alert(1)').source).toEqual({ kind: 'none' })
    // This name has no slash, backslash or colon, so only the separate test for a double dot
    // refuses it.
    expect(isShippedPageName('..')).toBe(false)
  })
})

/**
 * Mounts WebviewPage with the given route parameters provided for the whole test app. A key left
 * out here is really absent from the entry, which the test without a title relies on.
 */
function page(parameters: Record<string, string>) {
  const entry: RouteEntry = { id: 1, name: '/webView', arguments: undefined, parameters }
  return mount({ render: () => h(WebviewPage) }, { global: { provide: { [ROUTE_ENTRY as symbol]: entry } } })
}

describe('the web page', () => {
  it('shows a web address in a sandboxed frame under its title', async () => {
    const w = page({ title: '活动', urlStr: 'https://example.com/act' })
    await flushPromises()
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/act')
    expect(frame.attributes('sandbox')).toBe(WEBVIEW_SANDBOX)
    // The check above compares the frame with the constant and would still pass if the constant
    // grew; this one pins what the constant itself may not allow.
    expect(WEBVIEW_SANDBOX).not.toMatch(/top-navigation|popups/)
    expect(w.find('.x-app-bar__title').text()).toBe('活动')
  })

  it('shows a page shipped under assets/other by its bare file name', async () => {
    const w = page({ title: '充值服务协议', urlStr: 'charge_agreement.html' })
    // A shipped page is loaded by a dynamic import, which may take longer than one flush of
    // pending promises, so the test polls until the frame appears.
    await vi.waitFor(() => expect(w.find('iframe').exists()).toBe(true))
    const frame = w.find('iframe')
    expect(frame.attributes('srcdoc')).toContain('<')
    expect(frame.attributes('sandbox')).toBe(WEBVIEW_SANDBOX_OWN_ORIGIN)
  })

  // The first two addresses are classified as "none". The third is a well-formed file name and
  // counts as an asset, but loadShippedPage has no entry for it and returns null.
  it.each(['javascript:alert(1)', '../../index.html', 'no_such_page.html'])('shows an empty page for %j', async (urlStr) => {
    const w = page({ urlStr })
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('keeps the back button and an empty title when "title" is missing', () => {
    const w = page({ urlStr: 'https://example.com' })
    expect(w.find('.x-app-bar__title').text()).toBe('')
    expect(w.find('[aria-label=返回]').exists()).toBe(true)
  })
})

describe('the match animation', () => {
  it('covers the page with the spinner until it has loaded, then shows its buttons', async () => {
    const w = mount(WebviewWidget, { props: { url: 'https://anim.example/m/1' } })
    expect(w.text()).toContain('动画正在加载中')
    expect(w.find('[aria-label=刷新]').exists()).toBe(false)
    // The test fires the load event itself rather than wait for a real page; the spinner gives way
    // to the buttons on this event.
    await w.find('iframe').trigger('load')
    expect(w.text()).not.toContain('动画正在加载中')
    expect(w.find('[aria-label=全屏]').exists()).toBe(true)
  })

  it('loads the page afresh on refresh', async () => {
    const w = mount(WebviewWidget, { props: { url: 'https://anim.example/m/1' } })
    await w.find('iframe').trigger('load')
    const before = w.find('iframe').element
    await w.find('[aria-label=刷新]').trigger('click')
    expect(w.text()).toContain('动画正在加载中')
    // Comparing element identity proves that refresh makes a new frame. A check of the src
    // attribute would pass even if nothing had been reloaded, since the address stays the same.
    expect(w.find('iframe').element).not.toBe(before)
  })

  it('opens no frame for an address that is not http or https', () => {
    const w = mount(WebviewWidget, { props: { url: 'javascript:alert(1)' } })
    expect(w.find('iframe').exists()).toBe(false)
    // Without a frame no load event can come, so a spinner shown here would never go away.
    expect(w.text()).not.toContain('动画正在加载中')
  })
})

describe('the full-screen button', () => {
  it('flips the landscape flag once per tap and turns the screen to match', async () => {
    const { ChannelHost } = await import('@/platform/channel')
    const { DEVICE_ID_CHANNEL, DEVICE_INFO_CHANNEL } = await import('@/platform/device')
    const { DataManager } = await import('@/base/config/data_manager')
    // DataManager is a shared instance; the reset clears what earlier tests left, so that the
    // first tap is expected to give true.
    DataManager._resetForTest()
    const preferred: unknown[] = []
    ChannelHost.register(DEVICE_ID_CHANNEL, () => '')
    // Records only the orientation calls, in the order they arrive, and answers null to every
    // other method.
    ChannelHost.register(DEVICE_INFO_CHANNEL, (method, args) => {
      if (method === 'setOrientation') preferred.push((args as { preferred: string }).preferred)
      return null
    })
    const w = mount(WebviewWidget, { props: { url: 'https://anim.example/m/1' } })
    await w.find('iframe').trigger('load')
    await w.find('[aria-label=全屏]').trigger('click')
    expect(DataManager._getInstance().isLandscape).toBe(true)
    await w.find('[aria-label=全屏]').trigger('click')
    expect(DataManager._getInstance().isLandscape).toBe(false)
    expect(preferred).toEqual(['landscapeRight', 'portraitUp'])
    ChannelHost.resetForTest()
  })
})

describe('the web page loading toast', () => {
  it('goes when the page finishes, and at the latest after 15 seconds', async () => {
    const { ToastUtils } = await import('@/utils/toast_utils')
    // The fake clock must be in place before the page is mounted, or its 15 second limit would run
    // on the real one.
    vi.useFakeTimers()
    const hide = vi.spyOn(ToastUtils, 'hideLoading')
    const w = page({ urlStr: 'https://slow.example/never' })
    expect(ToastUtils.isLoadingShown).toBe(true)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(hide).toHaveBeenCalledTimes(1)
    // The time limit has already hidden the toast, so a load that comes late must not hide it
    // again: the count stays at 1.
    await w.find('iframe').trigger('load')
    expect(hide).toHaveBeenCalledTimes(1)
    w.unmount()
    vi.useRealTimers()
    hide.mockRestore()
  })
})

describe('the full-screen web page', () => {
  it('turns to landscape, and back to portrait by its back button or any other way out', async () => {
    const { ChannelHost } = await import('@/platform/channel')
    const { DEVICE_ID_CHANNEL, DEVICE_INFO_CHANNEL } = await import('@/platform/device')
    const { Nav } = await import('@/base/router')
    const { default: WebviewFullscreenPage } = await import('./WebviewFullscreenPage.vue')
    const preferred: unknown[] = []
    ChannelHost.register(DEVICE_ID_CHANNEL, () => '')
    ChannelHost.register(DEVICE_INFO_CHANNEL, (method, args) => {
      if (method === 'setOrientation') preferred.push((args as { preferred: string }).preferred)
      return null
    })
    // With back() doing nothing, the page stays mounted after the tap, so leaving by the button
    // and leaving by unmount can be told apart.
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const entry: RouteEntry = { id: 2, name: '/fullscreenWebView', arguments: WebviewController.forUrl('https://anim.example/1'), parameters: {} }
    const w = mount({ render: () => h(WebviewFullscreenPage) }, { global: { provide: { [ROUTE_ENTRY as symbol]: entry } } })
    expect(w.find('iframe').attributes('src')).toBe('https://anim.example/1')
    await w.find('[aria-label=返回]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    w.unmount()
    // Landscape comes from opening the page, the first portrait from the back button and the
    // second from the unmount. The repeat is expected: the unmount turns the screen back whichever
    // way the page is left.
    expect(preferred).toEqual(['landscapeRight', 'portraitUp', 'portraitUp'])
    back.mockRestore()
    ChannelHost.resetForTest()
  })
})
