/*
 * Covers the esports request body, the records of single games and the match detail. The game
 * records are read tolerantly, turning '2' into 2 and a numeric team id into text, while
 * ESportDetail throws on such values. Refused input is expected to throw, and random rates are
 * tested by passing in a fixed number source.
 */
import { describe, expect, it } from 'vitest'
import { ESportId } from '@/domain/esport_id'
import { BanPick, ChartData, EsReq, ESStatuDetail, EsportLineup, MobaPlayerRate, MobaPlayer } from './match_es_result_entity'
import { CSGOLineup, CSGOStat } from './match_csgo_entity'
import { ESportDetail } from '@/domain/match_es_detail_entity'

describe('esports request body', () => {
  it('sends only matchId and bid when the team ids are unset', () => {
    expect(new EsReq('88', 3).toJson()).toEqual({ matchId: '88', bid: 3 })
    expect(new EsReq('88', 3, '11', '12').toJson()).toEqual({ matchId: '88', bid: 3, hostId: '11', awayId: '12' })
  })
})

describe('per-game records', () => {
  it('gives a ban/pick without "banPick" two empty hero lists', () => {
    const b = BanPick.fromJson({ isFirstBlood: true })
    expect(b.banPick.teamSmallBanList).toEqual([])
    expect(b.banPick.teamSmallPickList).toEqual([])
    expect(b.isFirstBlood).toBe(true)
  })

  it('refuses a "banPick" that is not an object', () => {
    // A list is refused although a missing "banPick" is accepted: absence has a default, a wrong
    // shape has none.
    expect(() => BanPick.fromJson({ banPick: [] })).toThrow()
  })

  it('needs both sides of the status figures', () => {
    expect(() => ESStatuDetail.fromJson({ host: {} })).toThrow()
    const s = ESStatuDetail.fromJson({ host: { nashors: 1, goldLead: 5200 }, away: { nashors: '2' } })
    // The first LOL row is nashors; the text '2' of the away side has become a number.
    expect(s.toShowList(ESportId.LOL).map((r) => [r.hostValue, r.awayValue, r.unit])[0]).toEqual([1, 2, 1])
    // The first DOTA2 row is the gold lead. The value stays 5200, and the unit of 1000 tells the
    // ring how to scale it.
    expect(s.toShowList(ESportId.DOTA2)[0]).toMatchObject({ hostValue: 5200, unit: 1000 })
    expect(s.toShowList(ESportId.KOG)).toEqual([])
    expect(s.toShowList(ESportId.CSGO)).toEqual([])
  })

  it('writes a chart sample as timing, economy and experience', () => {
    // The constructor takes experience first, but the text starts with timing; three different
    // numbers would expose a swap.
    expect(String(ChartData.fromJson({ timing: 60, economic: 1200, xp: 900 }))).toBe('60: 1200, 900')
  })

  it('reads a numeric team id as text and sums the line-up', () => {
    // Kills 5 + 7, deaths 2 + 3 and assists 7 + 13 give 12/5/20, and the gold adds up to 17000.
    const l = EsportLineup.fromJson({ teamId: 123, mobaBattlePlayers: [{ statKill: 5, statDeath: 2, statAssists: 7, statGold: 9000 }, { statKill: 7, statDeath: 3, statAssists: 13, statGold: 8000 }] })
    expect(l.teamId).toBe('123')
    expect(l.kda).toBe('12/5/20')
    expect(l.teamAssets).toBe(17000)
    expect(new EsportLineup().kda).toBe('0/0/0')
  })

  it('draws made-up line-up rates between 40 and 59', () => {
    // A draw of 0 gives the lowest rate, 40. tenKillsRate is a fixed 0 and is not drawn.
    expect(MobaPlayerRate.random(new MobaPlayer(), () => 0)).toMatchObject({ winRate: 40, tenKillsRate: 0 })
    // 0.9999 * 20 is 19.998, floored to 19, plus 40 gives 59. Math.random stays below 1, so 60 is
    // out of reach.
    expect(MobaPlayerRate._random(() => 0.9999)).toBe(59)
  })
})

describe('CSGO records', () => {
  it('words the current round', () => {
    // Half 0 is worded as 下半场 and half 1 as 上半场.
    expect(CSGOStat.fromJson({ currentHalf: 0, currentRound: 18 }).crtRound).toBe('下半场 第18轮')
    expect(CSGOStat.fromJson({ currentHalf: 1, currentRound: 3, hostBattleScore: 2, awayBattleScore: 1 })).toMatchObject({ crtRound: '上半场 第3轮', scoreText: '2 - 1' })
  })

  it('refuses a "hostAchieveList" that is not a list', () => {
    expect(() => CSGOStat.fromJson({ hostAchieveList: 3 })).toThrow()
  })

  // The difference is text with one decimal: 0.9 - 0.62 = 0.28 gives '0.3', and 0.5 - 0.63 = -0.13
  // gives '-0.1'.
  it.each([
    [0.9, 0.62, '0.3'],
    [0.5, 0.63, '-0.1'],
  ])('kpr %d and dpr %d give %s', (kpr, dpr, want) => {
    expect(CSGOLineup.fromJson({ hostPlayers: [{ kpr, dpr }] }).hostPlayers[0].kdDiff).toBe(want)
  })
})

describe('esports detail', () => {
  it('reads a detail without achievement lists', () => {
    expect(ESportDetail.fromJson({ matchId: 5, battleIds: [1, 2] }).battleIds).toEqual([1, 2])
  })

  // The last row has no title of its own and shows the fallback to LOL.
  it.each([
    [105, ESportId.LOL],
    [103, ESportId.KOG],
    [0, ESportId.LOL],
  ])('sportId %i reads as %s', (sportId, title) => {
    expect(ESportDetail.fromJson({ sportId }).esportId).toBe(title)
  })

  it.each([
    [{ status: 1, statusCode: 41 }, 'VS'],
    [{ status: 2, statusCode: 0, hostScore: 1, awayScore: 2 }, '1 - 2'],
  ])('score text of %j is %s', (json, want) => {
    expect(ESportDetail.fromJson(json).scoreText).toBe(want)
  })

  it('refuses a strict field of another type', () => {
    expect(() => ESportDetail.fromJson({ hostScore: '1' })).toThrow()
    // The check reaches into the team object: a numeric id fails here, whereas EsportLineup turns
    // one into text.
    expect(() => ESportDetail.fromJson({ home_team: { id: 7 } })).toThrow()
  })
})
