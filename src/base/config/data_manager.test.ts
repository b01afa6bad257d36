/*
 * Checks two fixed lists, the sports and the home tabs, and the single DataManager instance. The
 * list tests compare whole arrays, so an added, removed or reordered entry fails them.
 */
import { describe, expect, it } from 'vitest'
import { DataManager } from './data_manager'
import { HomeTab } from '@/domain/home_tab'
import { SportType } from '@/domain/sport_type'

describe('SportType', () => {
  // Codes do not follow the order of SportType.values: 7 is esport, which stands third there. 6
  // and 0 give football as well, not Other, which is code 4.
  it.each([
    [1, SportType.football],
    [2, SportType.basketball],
    [7, SportType.esport],
    [3, SportType.Baseball],
    [5, SportType.Tennis],
    [4, SportType.Other],
    [6, SportType.football],
    [0, SportType.football],
  ])('fromCode(%d) is %s', (code, sport) => expect(SportType.fromCode(code)).toBe(sport))

  it('prints as "SportType." and the member name, with labels in Chinese', () => {
    expect(String(SportType.Baseball)).toBe('SportType.Baseball')
    expect(SportType.values.map((s) => s.label)).toEqual(['足球', '篮球', '电竞', '棒球', '网球', '其他'])
  })
})

describe('HomeTab', () => {
  it('lists the four tabs in order with titles and icons', () => {
    expect(HomeTab.values.map((t) => [t.title, t.icon, t.selectedIcon, t.pageName])).toEqual([
      ['赛事', 'tab_match', 'tab_match_s', '赛事页'],
      ['直播', 'tab_live', 'tab_live_s', '直播页'],
      ['AIzu', 'tab_ai', 'tab_ai_s', 'AI分析页'],
      ['我的', 'tab_me', 'tab_me_s', '我的页'],
    ])
  })
})

describe('DataManager', () => {
  it('starts in portrait with no tab shown, and is one instance', () => {
    // Drops any earlier instance so the defaults are read from a new one.
    DataManager._resetForTest()
    const d = DataManager._getInstance()
    expect(d.isLandscape).toBe(false)
    expect(d.currentTab).toBeNull()
    expect(DataManager._getInstance()).toBe(d)
  })
})
