/*
 * Checks the page stack in two ways: the first suite works on `Nav` alone, the second adds
 * `NavView`, controllers and browser history where a case needs them. `Nav` is the app's single
 * instance, so its stack, observers and overlays are emptied and its routes set again before each
 * test, and the controller registry is reset after it. All routes show the same `Page`, whose text
 * and attributes tell the tests which instance they see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Nav as AppNav, type NavChange, type Navigator } from './nav'
import NavView from './NavView.vue'
import { useRoute } from './route_context'
import { Get } from '../controller/get'
import { GetxController } from '../controller/get_controller'
import { useController } from '../controller/use_controller'

class PageLogic extends GetxController {
  ready = false
  override onReady() {
    this.ready = true
  }
}

/**
 * Grows with each `setup`, so an unchanged number in a page's text proves it was not mounted
 * again. It is not reset between tests, hence texts are compared with each other, not with a fixed
 * number.
 */
let counter = 0
const Page = defineComponent({
  setup() {
    const route = useRoute()
    // The entry id as tag keeps two pages of the same route apart and lets a test look up the
    // controller of one given page.
    const logic = useController(() => new PageLogic(), String(route.id))
    const mine = ++counter
    return () => h('div', { class: 'page', 'data-arg': String(route.arguments) }, `${route.name}:${mine}:${logic.ready}`)
  },
})

// The app's stack, with route names of this test's own.
const Nav = AppNav as unknown as Navigator<string>
const names = ['/splash', '/', '/a', '/b', '/c']
beforeEach(() => {
  // Also settles the promises of pages left on the stack, with undefined, and detaches browser
  // history.
  Nav.resetForTest()
  Nav.setRoutes(names.map((name) => ({ name, component: Page })))
})
afterEach(() => Get.reset())

const stackNames = () => Nav.stack.map((e) => e.name)

describe('page stack', () => {
  it('returns the result given to back to the opener', async () => {
    // The promise settles only when the page leaves the stack, so awaiting it here would hang the
    // test.
    void Nav.toNamed('/')
    const opened = Nav.toNamed<string>('/a', { arguments: 42, parameters: { sportId: '1' } })
    expect(Nav.current?.arguments).toBe(42)
    expect(Nav.current?.parameters).toEqual({ sportId: '1' })
    Nav.back('done')
    await expect(opened).resolves.toBe('done')
    expect(Nav.currentRoute).toBe('/')
  })

  it('offNamed replaces the top, and does nothing when the top has that name', () => {
    void Nav.toNamed('/')
    void Nav.toNamed('/a')
    void Nav.offNamed('/b')
    expect(stackNames()).toEqual(['/', '/b'])
    const before = Nav.current
    void Nav.offNamed('/b')
    // Compares the entry object itself: a new page of the same name would have the same name but
    // be another object.
    expect(Nav.current).toBe(before)
  })

  it('offNamedUntil removes pages until the predicate holds, offAllNamed removes all', () => {
    for (const n of ['/', '/a', '/b']) void Nav.toNamed(n)
    // The predicate is asked from the top down: '/b' and '/a' fail and are removed, '/' holds and
    // stays, then '/c' goes on top.
    void Nav.offNamedUntil('/c', (r) => r.name === '/')
    expect(stackNames()).toEqual(['/', '/c'])
    void Nav.offAllNamed('/splash')
    expect(stackNames()).toEqual(['/splash'])
  })

  it('the same route can lie twice on the stack, each with its own entry', () => {
    void Nav.toNamed('/a', { arguments: 1 })
    void Nav.toNamed('/a', { arguments: 2 })
    expect(Nav.stack.map((e) => e.arguments)).toEqual([1, 2])
    expect(Nav.stack[0].id).not.toBe(Nav.stack[1].id)
  })

  it('tells observers after every change', () => {
    const seen: NavChange<string>[] = []
    Nav.addObserver((c) => seen.push(c))
    void Nav.toNamed('/')
    void Nav.toNamed('/a')
    Nav.back()
    void Nav.offNamed('/b')
    // `route` is the top after the change. The pop leaves only '/', so the replace that follows
    // goes from '/' to '/b'.
    expect(seen.map((c) => [c.action, c.previous?.name ?? null, c.route?.name])).toEqual([
      ['push', null, '/'],
      ['push', '/', '/a'],
      ['pop', '/a', '/'],
      ['replace', '/', '/b'],
    ])
  })

  it('back closes an open overlay before popping a page', () => {
    void Nav.toNamed('/')
    void Nav.toNamed('/a')
    const close = vi.fn()
    Nav.pushOverlay(close)
    Nav.back()
    expect(close).toHaveBeenCalledOnce()
    expect(Nav.currentRoute).toBe('/a')
    const h2 = Nav.pushOverlay(close)
    // Dismissing forgets the overlay without calling `close`, so the next `back` pops '/a' and the
    // count stays at one.
    h2.dismiss()
    Nav.back()
    expect(close).toHaveBeenCalledOnce()
    expect(Nav.currentRoute).toBe('/')
  })

  it('an overlay that refuses back stays, and one owned by a page counts only while that page is on top', () => {
    void Nav.toNamed('/')
    void Nav.toNamed('/a')
    const close = vi.fn()
    const prompt = Nav.pushOverlay(close, { refusesBack: true, owner: Nav.current! })
    const sysBack = vi.fn()
    Nav.onSystemBack(Nav.current!, sysBack)
    Nav.back()
    // The refusing overlay is found before the listeners are considered, so the page hears nothing
    // of a back that will not pop it.
    Nav.systemBack()
    expect(close).not.toHaveBeenCalled()
    expect(sysBack).not.toHaveBeenCalled()
    expect(Nav.currentRoute).toBe('/a')
    // A page pushed above the prompt takes the back action for itself.
    void Nav.toNamed('/b')
    Nav.back()
    expect(Nav.currentRoute).toBe('/a')
    // With '/b' gone, '/a' is on top again and its prompt blocks once more, until it is dismissed.
    Nav.back()
    expect(Nav.currentRoute).toBe('/a')
    prompt.dismiss()
    Nav.back()
    expect(Nav.currentRoute).toBe('/')
    expect(close).not.toHaveBeenCalled()
  })

  it('a page that leaves takes its own overlays with it', () => {
    void Nav.toNamed('/')
    void Nav.toNamed('/a')
    Nav.pushOverlay(() => {}, { refusesBack: true, owner: Nav.current! })
    // Releasing '/a' drops the overlays it owns. A refusing one left behind without its page could
    // no longer be reached, yet would still be counted.
    void Nav.offNamed('/b')
    expect(Nav.overlayCount).toBe(0)
    Nav.back()
    expect(Nav.currentRoute).toBe('/')
  })

  it('ignores unknown routes and never pops the last page', async () => {
    // An unknown route is logged through `console.error`; the spy keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    void Nav.toNamed('/')
    await expect(Nav.toNamed('/nowhere')).resolves.toBeUndefined()
    Nav.back()
    expect(stackNames()).toEqual(['/'])
  })
})

describe('NavView', () => {
  it('keeps pages below the top mounted and deletes a popped page\'s controllers', async () => {
    const w = mount(NavView)
    void Nav.toNamed('/')
    await nextTick()
    const firstText = w.findAll('.page')[0].text()
    const homeId = Nav.current!.id
    void Nav.toNamed('/a')
    await nextTick()
    expect(w.findAll('.page')).toHaveLength(2)
    expect(w.findAll('.page')[0].text()).toBe(firstText)
    const aId = Nav.current!.id
    expect(Get.isRegistered(PageLogic, String(aId))).toBe(true)
    Nav.back()
    // Two ticks leave room for the view to unmount the page and for the controller close that
    // `release` defers with `nextTick`.
    await nextTick()
    await nextTick()
    expect(Get.isRegistered(PageLogic, String(aId))).toBe(false)
    expect(Get.isRegistered(PageLogic, String(homeId))).toBe(true)
    expect(document.documentElement.dataset.route).toBe('/')
    w.unmount()
  })

  it('a page pushed without a route name gets its argument and its controllers leave with it', async () => {
    const w = mount(NavView)
    void Nav.toNamed('/')
    await nextTick()
    const opened = Nav.toPage<string>(Page, { arguments: 'm7' })
    await nextTick()
    const entry = Nav.current!
    expect(entry.name).toBe('')
    // Pushing a component adds no route; the table set up before the test still answers.
    expect(Nav.routeDef('/')).toBeDefined()
    expect(w.findAll('.page')[1].attributes('data-arg')).toBe('m7')
    expect(Get.isRegistered(PageLogic, String(entry.id))).toBe(true)
    Nav.back('bye')
    await expect(opened).resolves.toBe('bye')
    await nextTick()
    await nextTick()
    expect(Get.isRegistered(PageLogic, String(entry.id))).toBe(false)
    expect(stackNames()).toEqual(['/'])
    w.unmount()
  })

  it('a page that replaces another gets new controllers, the old ones close', async () => {
    void Nav.toNamed('/')
    // No view is mounted here, so `runInScope` with the entry's id makes the controller belong to
    // that page.
    const old = Get.runInScope(Nav.current!.id, () => Get.put(new PageLogic(), 'home'))
    void Nav.offAllNamed('/')
    // Same class and tag as before: this yields a new controller only because the old one left the
    // registry during the navigation, ahead of its close.
    const fresh = Get.runInScope(Nav.current!.id, () => Get.put(new PageLogic(), 'home'))
    expect(fresh).not.toBe(old)
    // Closing waits for the next tick, so a page's unmount hooks still find live controllers.
    await nextTick()
    expect(old.isClosed).toBe(true)
    expect(fresh.isClosed).toBe(false)
  })

  it('the browser back button pops the top entry', async () => {
    const detach = Nav.attachBrowserHistory(window)
    void Nav.toNamed('/')
    void Nav.toNamed('/a')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(Nav.currentRoute).toBe('/')
    // Only one page is left, so this second event must change nothing.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(Nav.currentRoute).toBe('/')
    detach()
  })

  it('tells the top page of the system back before popping it, never of Nav.back or a closed overlay', () => {
    const detach = Nav.attachBrowserHistory(window)
    void Nav.toNamed('/')
    void Nav.toNamed('/a')
    const heard: string[] = []
    // Reads the route at the moment of the call, so the recorded text shows whether the listener
    // ran before or after the pop.
    Nav.onSystemBack(Nav.current!, () => heard.push(`back while top is ${Nav.currentRoute}`))

    const closed = vi.fn()
    Nav.pushOverlay(closed)
    // The open overlay uses up this event: it closes, the listener stays silent and '/a' remains.
    // The next event reaches the page.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(closed).toHaveBeenCalledOnce()
    expect(heard).toEqual([])
    expect(Nav.currentRoute).toBe('/a')

    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(heard).toEqual(['back while top is /a'])
    expect(Nav.currentRoute).toBe('/')

    void Nav.toNamed('/b')
    const other = vi.fn()
    Nav.onSystemBack(Nav.current!, other)
    Nav.back()
    expect(other).not.toHaveBeenCalled()
    detach()
  })

  it('a listener removed, or of a page below the top, is not called', () => {
    void Nav.toNamed('/')
    void Nav.toNamed('/a')
    const below = vi.fn()
    Nav.onSystemBack(Nav.current!, below)
    void Nav.toNamed('/b')
    const removed = vi.fn()
    // The trailing call runs the returned removal at once.
    Nav.onSystemBack(Nav.current!, removed)()
    // Listeners are looked up by the id of the top entry, here '/b'. The one on '/a' stays silent
    // although '/a' becomes the top through this very pop.
    Nav.systemBack()
    expect(removed).not.toHaveBeenCalled()
    expect(below).not.toHaveBeenCalled()
    expect(Nav.currentRoute).toBe('/a')
  })
})
