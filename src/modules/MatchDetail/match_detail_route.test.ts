/*
 * Checks how route arguments become the match id, sport and esport id, and which tab titles follow
 * from a sport and the platform switches. Both functions under test are pure, so each table row is
 * just an input and its expected result, with no setup or shared state to restore.
 */
import { describe, expect, it } from 'vitest'
import { ESportId } from '@/domain/esport_id'
import { SportType } from '@/domain/sport_type'
import { PlatformPage } from '@/utils/platform_page'
import { detailTabTitles, parseDetailRoute } from './match_detail_route'

describe('the route of the detail page', () => {
  // Malformed numbers fall back and do not throw: "2x" fails the digits-only pattern, becomes
  // null, then sport id 0, which gives football. "0x65" is refused likewise, although Number would
  // read it as 101.
  it.each([
    ['a football card', '204470001', { sportId: '1' }, { matchId: '204470001', sportId: 1, sportType: SportType.football, esportId: null }],
    ['a basketball card', '204470002', { sportId: '2' }, { matchId: '204470002', sportType: SportType.basketball }],
    ['an esports card', '204470003', { sportId: '7', esportId: '101' }, { sportType: SportType.esport, esportId: ESportId.CSGO }],
    ['no sportId: football, sport 0', '5', {}, { sportId: 0, sportType: SportType.football }],
    ['sportId "9": football', '5', { sportId: '9' }, { sportId: 9, sportType: SportType.football }],
    ['sportId "7" without esportId', '5', { sportId: '7' }, { sportType: SportType.esport, esportId: null }],
    ['esportId "105": none', '5', { sportId: '7', esportId: '105' }, { esportId: null }],
    ['a non-decimal sportId counts as missing', '5', { sportId: '2x' }, { sportId: 0, sportType: SportType.football }],
    ['a non-decimal esportId counts as none', '5', { sportId: '7', esportId: '0x65' }, { esportId: null }],
    ['a numeric argument is read as its decimal text', 204470001, { sportId: '1' }, { matchId: '204470001' }],
    ['an empty argument', '', { sportId: '1' }, { matchId: null }],
    ['a blank argument', '  ', { sportId: '1' }, { matchId: null }],
    ['no argument', undefined, { sportId: '1' }, { matchId: null }],
    ['an object argument', { id: 5 }, { sportId: '1' }, { matchId: null }],
    ['a fractional number', 1.5, { sportId: '1' }, { matchId: null }],
  ])('%s', (_name, argument, parameters, expected) => {
    // toMatchObject compares only the fields a row names, so a row can leave out those it is not
    // about.
    expect(parseDetailRoute(argument, parameters as Record<string, string>)).toMatchObject(expected)
  })
})

describe('the tab list', () => {
  const all = new PlatformPage()
  // With all four switches off, only the titles that depend on no switch are left.
  const none = new PlatformPage({ matchChat: false, hasAi: false, matchLive: false, matchOdds: false })

  it.each([
    [SportType.football, all, ['赛况', '聊球', 'AI分析', '直播', '阵容', '指数', '分析']],
    [SportType.basketball, none, ['赛况', '阵容', '分析']],
    [SportType.esport, all, ['赛况', '聊球', '直播', '阵容']],
    [SportType.esport, none, ['赛况', '阵容']],
    [SportType.Tennis, all, ['赛况', '聊球', '直播']],
    [SportType.Other, all, []],
  ])('%s', (sport, page, titles) => {
    // toEqual also fixes the order of the titles, not just which ones are present.
    expect(detailTabTitles(sport, page)).toEqual(titles)
  })
})
