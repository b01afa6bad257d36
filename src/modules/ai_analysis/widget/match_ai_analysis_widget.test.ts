import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav } from '@/base/router'
import { MatchDetailEntity2 } from '@/domain/match_detail_entity2'
import { freshApp, teardownFakes } from '@/test_support/fake_backend'
import { PageUtils } from '@/base/page_config/page_utils'
import { PlatformPage } from '@/utils/platform_page'
import { ToastUtils } from '@/utils/toast_utils'
import MatchAIAnalysisWidget from './MatchAIAnalysisWidget.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

const model = (status: number) => new MatchDetailEntity2({ status, homeName: '主队', awayName: '客队' })
function button(sportId = 1, status = 2) {
  return mount(MatchAIAnalysisWidget, { props: { matchId: '42', sportId, detailLogic: { entity2: model(status) }, matchDetail: null }, attachTo: document.body })
}
const bubble = () => document.querySelector('[data-ai-bubble]')
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(async () => {
  await freshApp()
  vi.useFakeTimers()
  PageUtils.resetForTest()
  PageUtils.page = new PlatformPage({ hasAi: true })
})
afterEach(() => {
  Nav.resetForTest()
  document.body.innerHTML = ''
  teardownFakes()
})

describe('the floating AI button', () => {
  it('shows its bubble after 5 s, fades it 8 s later and removes it 300 ms after that, a tap before notwithstanding', async () => {
    const w = button()
    await advance(1000)
    await w.find('[data-ai-float-button]').trigger('click')
    await advance(3_990)
    expect(bubble()).toBeNull()
    await advance(20)
    expect(bubble()).not.toBeNull()
    await advance(8_000)
    expect((bubble() as HTMLElement).style.opacity).toBe('0')
    await advance(300)
    expect(bubble()).toBeNull()
    w.unmount()
  })

  it.each([
    ['a sport other than football and basketball', 3, true],
    ['the AI switch off', 1, false],
  ])('draws nothing and starts no bubble for %s', async (_name, sportId, ai) => {
    PageUtils.page = new PlatformPage({ hasAi: ai })
    const w = button(sportId)
    expect(w.find('[data-ai-float]').exists()).toBe(false)
    if (sportId === 3) expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('says only "当前赛事已结束" for a finished match', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined)
    const w = button(1, 3)
    await w.find('[data-ai-float-button]').trigger('click')
    await advance(300)
    expect(toast).toHaveBeenCalledWith('当前赛事已结束')
    expect(document.querySelector('.dialog-card')).toBeNull()
    expect(document.querySelector('[data-ai-sheet]')).toBeNull()
    w.unmount()
  })

  it('asks a guest to log in, and opens no sheet', async () => {
    const w = button()
    await w.find('[data-ai-float-button]').trigger('click')
    await advance(300)
    expect(document.body.textContent).toContain('AI分析需要登陆后才可使用')
    expect(document.querySelector('[data-ai-sheet]')).toBeNull()
    w.unmount()
  })

  it('acts on nothing once it has gone', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined)
    const w = button(1, 3)
    await w.find('[data-ai-float-button]').trigger('click')
    w.unmount()
    await advance(20_000)
    expect(toast).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
