/*
 * These tests mount the AI tab against a fresh app and a fake backend, and check which view it
 * settles on. A guest gets the login view, a logged-in user gets either a block message or the
 * options. Login is stubbed per test on the user manager, while the AI switch comes from the
 * shared `PageUtils.page`, so both must be set before `tab` mounts the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import { freshApp, teardownFakes, useFakeBackend } from '@/test_support/fake_backend'
import { PageUtils } from '@/base/page_config/page_utils'
import { PlatformPage } from '@/utils/platform_page'
import CommonAIAnalysisTabPage from './CommonAIAnalysisTabPage.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

/**
 * The tab decides after a frame, and its re-render needs pending promises to run, so each of the
 * four rounds waits for both.
 */
const frames = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await flushPromises()
  }
}
function tab(sportId: number, status: number | null) {
  const matchDetail = status === null ? null : new MatchDetailEntity2({ status })
  return mount(CommonAIAnalysisTabPage, { props: { matchId: '42', sportId, matchDetail, pageName: '赛事详情页' } })
}

beforeEach(async () => {
  await freshApp()
  useFakeBackend()
  PageUtils.resetForTest()
  // Every test starts with the switch on; the blocking cases replace this page before they mount.
  PageUtils.page = new PlatformPage({ hasAi: true })
})
afterEach(() => teardownFakes())

describe('the AI tab', () => {
  it('shows a guest the login view', async () => {
    vi.spyOn(XXUserManager.instance, 'isLogin', 'get').mockReturnValue(false)
    const w = tab(1, 2)
    await frames()
    expect(w.find('[data-ai-view="login"]').exists()).toBe(true)
    w.unmount()
  })

  // The sport row passes a null status, so its block comes from `sportId` 3 alone, with no match
  // model.
  it.each<[string, boolean, number, number | null, string]>([
    ['the AI switch off', false, 1, 2, 'AI分析功能未开启'],
    ['a sport it does not analyse', true, 3, null, '当前赛事类型暂不支持AI分析'],
    ['a finished match', true, 2, 3, '当前赛事已结束'],
  ])('blocks after the first frame for %s, and again after "返回"', async (_name, ai, sportId, status, message) => {
    vi.spyOn(XXUserManager.instance, 'isLogin', 'get').mockReturnValue(true)
    PageUtils.page = new PlatformPage({ hasAi: ai })
    const w = tab(sportId, status)
    await frames()
    expect(w.find('[data-ai-block-message]').text()).toBe(message)
    await w.find('[data-ai-back]').trigger('click')
    await frames()
    // "返回" must not open a way round the block: the same message returns instead of the options.
    expect(w.find('[data-ai-view="options"]').exists()).toBe(false)
    expect(w.find('[data-ai-block-message]').text()).toBe(message)
    w.unmount()
  })

  it('offers the options for a match on, without a model too', async () => {
    vi.spyOn(XXUserManager.instance, 'isLogin', 'get').mockReturnValue(true)
    const w = tab(1, null)
    await frames()
    expect(w.find('[data-ai-view="options"]').exists()).toBe(true)
    w.unmount()
  })
})
