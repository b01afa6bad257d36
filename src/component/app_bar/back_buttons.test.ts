/*
 * Checks that both back buttons hide the loading indicator before they act, and that the icon
 * button falls back to the router when it is given no action.
 */
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/base/router'
import { BackButtons } from './back_buttons'
import { ToastUtils } from '@/utils/toast_utils'

// Node cannot load the kit's CSS files.
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

describe('the back buttons', () => {
  // The builders return a bare VNode, so a small component renders it to give the test something
  // to mount and click.
  const host = (render: () => ReturnType<typeof BackButtons.buildBackIconBtn>) => mount(defineComponent({ render }))

  beforeEach(() => vi.restoreAllMocks())

  // The wrappers even out the two signatures: the icon button takes an options object, the picture
  // button the callback itself.
  it.each([
    ['the icon button', (cb: () => void) => BackButtons.buildBackIconBtn({ cb })],
    ['the picture button', (cb: () => void) => BackButtons.buildBackImgBtn(cb)],
  ])('%s hides a loading indicator before it runs its action', async (_name, build) => {
    const order: string[] = []
    vi.spyOn(ToastUtils, 'hideLoading').mockImplementation(() => void order.push('hide'))
    const w = host(() => build(() => order.push('action')))
    await w.get('button').trigger('click')
    expect(order).toEqual(['hide', 'action'])
  })

  it('goes back one route when no action is given', async () => {
    vi.spyOn(ToastUtils, 'hideLoading').mockImplementation(() => undefined)
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined)
    // With no argument the options default to an empty object, so `cb` is undefined and the tap
    // reaches `Nav.back`.
    const w = host(() => BackButtons.buildBackIconBtn())
    await w.get('button').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})
