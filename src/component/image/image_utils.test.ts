/*
 * Checks how picture names become asset paths and what the network picture shows for unusable,
 * loading and failed addresses. The `ImageUtils` builders return vnodes, so the tests mount them
 * in a small wrapper and inspect the drawn elements.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { ImageFormat, ImageUtils } from './image_utils'
import NetImage from '@/component/image/NetImage.vue'

vi.mock('vant/es/loading/style/index', () => ({}))

describe('asset paths', () => {
  it.each([
    [ImageFormat.png, 'assets/run/images/icon_logo.png'],
    [ImageFormat.webp, 'assets/run/images/icon_logo.webp'],
  ])('puts raster pictures under the image folder as %s', (format, path) => {
    expect(ImageUtils.obtainImgPath('icon_logo', format)).toBe(path)
  })

  it('loads the same SVG with or without the extension', () => {
    expect(ImageUtils.obtainSvgPath('icon_login_clear')).toBe('assets/run/svgs/icon_login_clear.svg')
    // `svgUrl` must give one address for both spellings, so callers may pass either form.
    expect(ImageUtils.svgUrl('icon_login_clear.svg')).toBe(ImageUtils.svgUrl('icon_login_clear'))
  })

  it('resolves shipped names to served files and unknown ones to nothing', () => {
    expect(ImageUtils.resolveAssetImage('ph_no_data')).toBeTruthy()
    expect(ImageUtils.resolveAssetImage('no_such_picture')).toBeUndefined()
  })
})

/**
 * Wraps a ready vnode in a component, since `mount` takes components. The vnode stays the same;
 * later changes come from the picture's own state.
 */
const render = (vnode: ReturnType<typeof ImageUtils.buildNetImage>) => mount({ render: () => vnode })

describe('network pictures', () => {
  it.each([
    ['', undefined],
    ['', ''],
    ['javascript:alert(1)', undefined],
    ['ftp://host/a.png', undefined],
  ])('show the error mark without a request for %j (placeholder %j)', (url, placeholder) => {
    // An address that is empty or has another scheme must not reach an `img` element, because
    // setting its source would start a request. An empty placeholder counts as none, so the error
    // mark appears.
    const w = render(ImageUtils.buildNetImage(url, 40, { placeholder }))
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.error-icon').exists()).toBe(true)
  })

  it('show the placeholder for an unusable address when there is one', () => {
    const w = render(ImageUtils.buildNetImage('', 40, { placeholder: 'ph_team' }))
    expect(w.find('.xx-asset-image').attributes('src')).toContain('ph_team')
  })

  it('show a spinner as big as the shorter side while loading', () => {
    const w = render(ImageUtils.buildNetImage('https://img.example/a.png', 40, { height: 20 }))
    expect(w.find('.net-image__img').attributes('src')).toBe('https://img.example/a.png')
    // With width 40 and height 20 the spinner takes the smaller value, 20, scaled by the `--dp`
    // variable.
    expect(w.find('.van-loading__spinner').attributes('style')).toContain('calc(20 * var(--dp))')
  })

  it('fall back to the placeholder after a failed load', async () => {
    const w = render(ImageUtils.buildNetImage('https://img.example/broken.png', 40, { placeholder: 'ph_team' }))
    // The failure is dispatched by hand, so the test needs no network. The `img` must then go
    // away, not sit broken under the placeholder.
    await w.find('.net-image__img').trigger('error')
    expect(w.find('.net-image__img').exists()).toBe(false)
    expect(w.find('.xx-asset-image').exists()).toBe(true)
  })

  it('round the corners of a radius picture', () => {
    const w = render(ImageUtils.buildNetRadiusImage('https://img.example/a.png', 8, 40))
    // (happy-dom drops calc() radii from inline styles, so the prop is checked)
    expect(w.findComponent(NetImage).props('radius')).toBe(8)
  })

  it('tint an SVG through a mask of the tint colour', () => {
    const w = mount({ render: () => h('div', [ImageUtils.svgPic('icon_select', 16, { tint: '#16b13a' })]) })
    // The tint becomes the background colour that shows through the mask, so its presence in the
    // style tells that the tint was applied.
    expect(w.find('.svg-pic--tinted').attributes('style')).toContain('background-color')
  })
})
