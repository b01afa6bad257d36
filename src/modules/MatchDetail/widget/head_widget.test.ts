import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { Nav } from '@/base/router'
import { DataManager } from '@/base/config/data_manager'
import { MATCH_PAGE_CONTEXT } from '@/domain/match_page_context'
import { SportType } from '@/domain/sport_type'
import { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import { MatchDetailLogic } from '../logic/match_detail_logic'
import MatahDetailHeadWidget from './MatahDetailHeadWidget.vue'

const orientation = vi.hoisted(() => ({ portraitUpMode: vi.fn() }))
vi.mock('@/component/support/shell_adapters', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/component/support/shell_adapters')>()),
  portraitUpMode: orientation.portraitUpMode,
}))

function headOf(fields: Partial<MatchDetailEntity2>) {
  const logic = Get.put(new MatchDetailLogic({ sportType: SportType.football, matchId: '9' }), '9')
  const d = new MatchDetailEntity2({ sportId: 1, matchId: '9', status: 2, title: '英超', homeName: '主', awayName: '客', hasAnim: 1, animUrl: 'http://127.0.0.1/media/anim/9', ...fields })
  logic.entity2 = d
  logic.detail.value = d
  return { logic, wrapper: mount(MatahDetailHeadWidget, { props: { matchId: '9' }, global: { provide: { [MATCH_PAGE_CONTEXT as symbol]: logic } } }) }
}

beforeEach(() => DataManager._resetForTest())
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
  orientation.portraitUpMode.mockClear()
})

describe('the score head', () => {
  it('offers both media buttons, and shows the animation in place of the score panel', async () => {
    const { wrapper } = headOf({ hasVid: 1 })
    // The live switch is on without a configuration: both buttons.
    expect(wrapper.findAll('[data-media]').map((b) => b.attributes('data-media'))).toEqual(['video', 'animation'])
    await wrapper.find('[data-media="animation"]').trigger('click')
    expect(wrapper.find('[data-score-panel]').exists()).toBe(false)
    expect(wrapper.find('[data-head-media="animation"]').exists()).toBe(true)
  })

  it('turns back to portrait and the score panel on back while landscape, and stays on the page', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const { wrapper } = headOf({})
    await wrapper.find('[data-media="animation"]').trigger('click')
    DataManager._getInstance().isLandscape = true
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(DataManager._getInstance().isLandscape).toBe(false)
    expect(orientation.portraitUpMode).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-score-panel]').exists()).toBe(true)
    expect(back).not.toHaveBeenCalled()
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('shows the countdown before kick-off and the score with the half-time line after', () => {
    const before = headOf({ status: 1 }).wrapper
    expect(before.find('[data-countdown]').text()).toContain('距比赛开始')
    Get.reset()
    const after = headOf({ status: 2, homeScore: 2, awayScore: 1, halfScore: [1, 0] }).wrapper
    expect(after.find('[data-score]').text()).toBe('2 - 1')
    expect(after.find('[data-half-score]').text()).toBe('1-0')
  })
})
