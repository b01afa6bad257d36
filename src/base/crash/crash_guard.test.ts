/*
 * Checks the three ways an error reaches the report given to `runGuarded`: from the body itself,
 * from a window event raised after the body has returned, and from a Vue app passed to `guardApp`.
 * The guard keeps its report and listeners in module state, so each test ends by uninstalling it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { _uninstallCrashGuard, guardApp, runGuarded } from './crash_guard'

afterEach(() => _uninstallCrashGuard())

describe('runGuarded', () => {
  it('reports a synchronous throw and a failed start without letting it escape', async () => {
    const report = vi.fn()
    expect(() =>
      runGuarded(() => {
        throw new Error('sync')
      }, report),
    ).not.toThrow()
    runGuarded(async () => {
      throw new Error('async')
    }, report)
    // The synchronous throw is already reported here, but the async one arrives through the
    // `catch` on the returned promise, which needs a microtask turn.
    await Promise.resolve()
    await Promise.resolve()
    expect(report.mock.calls.map(([e, s]) => [(e as Error).message, s])).toEqual([
      ['sync', 'start'],
      ['async', 'start'],
    ])
  })

  it('reports errors of the page raised later', () => {
    const report = vi.fn()
    runGuarded(() => undefined, report)
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('late'), message: 'late' }))
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'late' }), 'window')
  })

  it('reports errors thrown while a view renders', async () => {
    const report = vi.fn()
    const Broken = defineComponent({
      setup() {
        return () => {
          throw new Error('render')
        }
      },
    })
    // Sets the report that the error handler looks up; with none set, `guardApp` prints to the
    // console instead.
    runGuarded(() => undefined, report)
    const app = createApp({ render: () => h(Broken) })
    guardApp(app)
    app.mount(document.createElement('div'))
    await nextTick()
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'render' }), 'vue')
    app.unmount()
  })
})
