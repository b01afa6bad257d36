/*
 * Mounts XHeader in one mode per row and checks that the text follows the mode, and that the
 * spinner has the is-stopped class in processed and done but not in armed or processing.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import XHeader from './XHeader.vue'
import { IndicatorMode, IndicatorResult, type IndicatorState } from './indicator_state'

// An empty module stands in for the style entry.
vi.mock('vant/es/loading/style/index', () => ({}))

const at = (mode: IndicatorMode): IndicatorState => ({ mode, result: IndicatorResult.success, offset: 65, triggerOffset: 65 })

describe('XHeader', () => {
  it.each([
    [IndicatorMode.armed, '释放刷新', false],
    [IndicatorMode.processing, '刷新中', false],
    [IndicatorMode.processed, '刷新成功', true],
    [IndicatorMode.done, '刷新成功', true],
  ])('in mode %s says %s with the spinner stopped: %s', (mode, text, stopped) => {
    const w = mount(XHeader, { props: { state: at(mode) } })
    expect(w.find('.x-indicator__text').text()).toBe(text)
    expect(w.find('.x-header__spinner').classes('is-stopped')).toBe(stopped)
  })
})
