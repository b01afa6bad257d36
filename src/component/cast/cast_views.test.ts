/*
 * Mounts the casting dialog and the control panel over the real `CastManager` and
 * `DlnaControlPoint`, with a fake host at the far end of the channel. Tests steer that host
 * through `emit`, `startError` and `answer`, then read the result from data attributes, recorded
 * actions, snack bar texts and the close count. The manager is a singleton and the host sits on a
 * shared channel, so both are replaced before each test. `flushPromises` lets pending calls settle
 * before a view is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ChannelHost } from '@/platform/channel'
import { DIALOG_CLOSE } from '@/component/dialog/dialog_context'
import { DlnaControlPoint } from '@/platform/dlna'
import { FakeDlnaHost, sampleRenderer } from '@/platform/dlna/fake_dlna'
import CastControlPanel from './CastControlPanel.vue'
import CastDeviceDialog from './CastDeviceDialog.vue'
import { CastManager } from './cast_manager'

const snacks: string[] = []
// Vitest moves this call above the imports, so the factory must not read `snacks` itself; the
// inner arrow does so later, when a message is shown and the array exists.
vi.mock('./snack_bar', () => ({ showSnackBar: (m: string) => void snacks.push(m) }))

let host: FakeDlnaHost
let closed: number

beforeEach(() => {
  // The channel is cleared before the new host goes onto it. The manager receives a factory, so no
  // control point is made until `initialize` runs.
  ChannelHost.resetForTest()
  host = new FakeDlnaHost().install()
  CastManager.resetForTest(() => new DlnaControlPoint())
  snacks.length = 0
  closed = 0
})
// Without a factory the manager drops its device listener and the instance goes back to null.
afterEach(() => CastManager.resetForTest())

function mountWith(component: unknown, props: Record<string, unknown>) {
  // Takes the place of the enclosing dialog: the views get this counter as their close action.
  // Without it `useDialogClose` falls back to doing nothing and `closed` would stay 0.
  return mount(component as any, { props, global: { provide: { [DIALOG_CLOSE as symbol]: () => void closed++ } } })
}

const state = (w: ReturnType<typeof mountWith>) => w.find('[data-cast-state]').attributes('data-cast-state')
const names = (w: ReturnType<typeof mountWith>) => w.findAll('[data-cast-device]').map((r) => r.text())

describe('the device dialog', () => {
  it('spins while discovery starts, shows the empty view until a map comes, then follows the maps as they change', async () => {
    const w = mountWith(CastDeviceDialog, { title: '直播', url: 'http://h/a.flv' })
    // Read before any flush, while `initialize` is still waiting for the control point to start.
    expect(state(w)).toBe('initializing')
    await flushPromises()
    expect(state(w)).toBe('empty')
    expect(w.text()).toContain('未发现可用可用设备')
    await host.emit([sampleRenderer(1, { friendlyName: '<b>卧室</b>' })])
    await flushPromises()
    // The row's text joins the friendly name and the device type without a space. The tags in the
    // name must show up as plain text, so no `b` element may exist.
    expect(names(w)).toEqual(['<b>卧室</b>urn:schemas-upnp-org:device:MediaRenderer:1'])
    expect(w.find('b').exists()).toBe(false)
    await host.emit([sampleRenderer(1), sampleRenderer(2)])
    await flushPromises()
    // Five characters cover the whole name, such as 客厅电视1, and cut off the device type behind it.
    expect(names(w).map((n) => n.slice(0, 5))).toEqual(['客厅电视1', '客厅电视2'])
    // An empty map is passed on like a full one, so renderers that disappear also leave the list.
    await host.emit([])
    await flushPromises()
    expect(state(w)).toBe('empty')
  })

  it('shows why discovery could not start, in red', async () => {
    // `initialize` rethrows what stopped it, which is how the reason reaches the view.
    host.startError = '无法连接投屏服务（HTTP 500）'
    const w = mountWith(CastDeviceDialog, { title: '直播', url: 'u' })
    await flushPromises()
    expect(w.find('[data-cast-state="error"]').text()).toBe('DLNA 初始化失败: 无法连接投屏服务（HTTP 500）')
  })

  it('casts on a tap: closes and opens the panel on success, stays open with a snack bar on failure', async () => {
    const connected = vi.fn()
    const w = mountWith(CastDeviceDialog, { title: '直播', url: 'http://h/a.flv?x=1&y=2', onConnected: connected })
    await flushPromises()
    await host.emit([sampleRenderer(1)])
    await flushPromises()
    // The refusal hits `SetAVTransportURI`, the first of the two actions, so `Play` is not sent
    // and `startCasting` returns false.
    host.answer = () => {
      throw new Error('HTTP 500')
    }
    await w.find('[data-cast-device]').trigger('click')
    await flushPromises()
    expect(snacks).toEqual(['连接设备失败'])
    expect(closed).toBe(0)
    host.answer = () => ''
    await w.find('[data-cast-device]').trigger('click')
    await flushPromises()
    expect(closed).toBe(1)
    expect(connected).toHaveBeenCalledOnce()
    // A successful cast ends with `SetAVTransportURI` and then `Play`, so the last but one action
    // carries the address. Its `&` must be escaped because the body is XML.
    expect(host.actions.at(-2)?.body).toContain('<CurrentURI>http://h/a.flv?x=1&amp;y=2</CurrentURI>')
  })
})

describe('the control panel', () => {
  // Runs after the outer `beforeEach`, so it works on the fresh manager. Casting must succeed
  // first, as `pause`, `resume` and `stopCasting` return false without a current device. The
  // recorded actions are then emptied, leaving those the panel sends.
  beforeEach(async () => {
    await CastManager.instance.initialize()
    await CastManager.instance.startCasting(sampleRenderer(1), 'http://h/a.flv')
    host.actions.length = 0
  })

  it('flips play and pause only when the renderer took the action, else says so', async () => {
    const w = mountWith(CastControlPanel, { title: '英超直播' })
    expect(w.text()).toContain('投屏设备: 客厅电视1')
    const toggle = w.find('[data-cast-toggle]')
    await toggle.trigger('click')
    await flushPromises()
    expect(w.attributes('data-playing')).toBe('false')
    host.answer = () => {
      throw new Error('HTTP 500')
    }
    await toggle.trigger('click')
    await flushPromises()
    expect(w.attributes('data-playing')).toBe('false')
    expect(snacks).toEqual(['继续播放失败'])
    host.answer = () => ''
    await toggle.trigger('click')
    await flushPromises()
    expect(w.attributes('data-playing')).toBe('true')
    // The refused `Play` is recorded too. The panel stayed paused after it, so the third tap asks
    // for `Play` again instead of `Pause`.
    expect(host.actions.map((a) => a.action)).toEqual(['Pause', 'Play', 'Play'])
  })

  it('takes one action at a time', async () => {
    let release: () => void = () => {}
    // The reply stays pending until `release` is called, which holds the panel in its busy state.
    host.answer = () => new Promise<string>((r) => (release = () => r('')))
    const w = mountWith(CastControlPanel, { title: 't' })
    await w.find('[data-cast-toggle]').trigger('click')
    await flushPromises()
    expect(w.attributes('data-busy')).toBe('true')
    await w.find('[data-cast-stop]').trigger('click')
    await w.find('[data-cast-toggle]').trigger('click')
    // Neither the stop nor the second toggle reached the host while `Pause` was waiting for its
    // reply.
    expect(host.actions.map((a) => a.action)).toEqual(['Pause'])
    release()
    await flushPromises()
    expect(w.attributes('data-busy')).toBe('false')
  })

  it('closes after a stop the renderer took; a refused stop keeps it open and the renderer current', async () => {
    const w = mountWith(CastControlPanel, { title: 't' })
    host.answer = () => {
      throw new Error('timeout')
    }
    await w.find('[data-cast-stop]').trigger('click')
    await flushPromises()
    expect(snacks).toEqual(['停止投屏失败'])
    expect(closed).toBe(0)
    // `stopCasting` forgets the device only after the renderer accepts, so the user can try the
    // stop again.
    expect(CastManager.instance.currentDevice).not.toBeNull()
    host.answer = () => ''
    // The close button stops the cast as well, which is why the current device is gone afterwards.
    await w.find('[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(closed).toBe(1)
    expect(CastManager.instance.currentDevice).toBeNull()
  })
})
