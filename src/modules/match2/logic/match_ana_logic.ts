import { shallowRef, triggerRef } from 'vue'
import { GetxController } from '@/base/controller'
import { SportType } from '@/domain/sport_type'
import { LatestReply } from '@/utils/latest_reply'
import { Log } from '@/utils/log'
import { MadeUpRandom } from '@/utils/made_up_random'
import {
  BasketTech,
  CompareData,
  RecentCompair,
  type BassketGoalTime,
  type FutureMatch,
  type GlobalSum,
  type GuestPanlu,
  type HistoryClash,
  type HostPanlu,
  type MatchRecent,
  type PanluStatic,
  type RecentMatch,
} from '../entity/match_ana_entities'
import { MatchAnaService } from '../service/match_ana_service'
import { HalfRow } from '../widget/match_ana_base_page'

export { HalfRow }

const TAG = 'tel'

/** The match and teams the tab is about, copied once from the detail page. */
export interface MatchAnaConfig {
  matchId: string
  sportType: SportType
  hostTeamId: string
  guestTeamId: string
  hostTeamName?: string
  guestTeamName?: string
  hostTeamLogo?: string
  guestTeamLogo?: string
}

/** An element of a per-team reply: its team and whether it counts all matches. */
interface TeamElement {
  teamId: number
  hostGuestType?: number
}

/** `x` divided by 10 with one decimal: 12.0, 0.5. */
const tenths = (x: number) => (x / 10).toFixed(1)

/**
 * The "分析" tab of one football or basketball match, registered under the
 * match id so that two detail pages never share one. Each operation applies
 * only the reply of its newest request, so a sub-page that comes back and
 * sends again is never overwritten by its own earlier, slower reply.
 *
 * The made-up figures (technical rows of football, two rows of the league
 * table, the recent-performance rows) are drawn from `MadeUpRandom` once per
 * load; rebuilding a page or expanding a row does not draw again.
 */
export class MatchAnaLogic extends GetxController {
  sportType: SportType = SportType.football
  matchId = ''
  hostTeamId = ''
  guestTeamId = ''
  hostTeamName = ''
  guestTeamName = ''
  hostTeamLogo = ''
  guestTeamLogo = ''

  readonly historyClash = shallowRef<HistoryClash | null>(null)
  readonly historyMatches = shallowRef<readonly RecentMatch[]>([])
  readonly hostRecent = shallowRef<MatchRecent | null>(null)
  readonly guestRecent = shallowRef<MatchRecent | null>(null)
  readonly hostRecentMatches = shallowRef<readonly RecentMatch[]>([])
  readonly guestRecentMatches = shallowRef<readonly RecentMatch[]>([])
  readonly hostFutureMatches = shallowRef<readonly FutureMatch[]>([])
  readonly guestFutureMatches = shallowRef<readonly FutureMatch[]>([])
  /** Nothing fills the half/full-time table: no reply carries it. */
  readonly halfFullRows = shallowRef<readonly HalfRow[]>([])
  readonly halfFullRow = shallowRef(new HalfRow())
  readonly rankCompareList = shallowRef<readonly CompareData[]>([])
  readonly recentCompareList = shallowRef<readonly RecentCompair[]>([])
  readonly hostGoalTimes = shallowRef<readonly number[]>([])
  readonly hostLoseTimes = shallowRef<readonly number[]>([])
  readonly guestGoalTimes = shallowRef<readonly number[]>([])
  readonly guestLoseTimes = shallowRef<readonly number[]>([])
  readonly hostGoalSum = shallowRef<GlobalSum | null>(null)
  readonly guestGoalSum = shallowRef<GlobalSum | null>(null)
  readonly hostPanlu = shallowRef<HostPanlu | null>(null)
  readonly guestPanlu = shallowRef<GuestPanlu | null>(null)
  readonly techCompareList = shallowRef<readonly CompareData[]>([])
  readonly hostQuarter = shallowRef<BassketGoalTime | null>(null)
  readonly guestQuarter = shallowRef<BassketGoalTime | null>(null)

  private readonly replies = new Map<string, LatestReply>()

  constructor(config: MatchAnaConfig) {
    super()
    this.matchId = config.matchId
    this.sportType = config.sportType
    this.hostTeamId = config.hostTeamId
    this.guestTeamId = config.guestTeamId
    this.hostTeamName = config.hostTeamName ?? ''
    this.guestTeamName = config.guestTeamName ?? ''
    this.hostTeamLogo = config.hostTeamLogo ?? ''
    this.guestTeamLogo = config.guestTeamLogo ?? ''
  }

  /** Starts a request of one operation; the check is true while it is that operation's newest and the page is open. */
  private begin(operation: string): () => boolean {
    let guard = this.replies.get(operation)
    if (!guard) this.replies.set(operation, (guard = new LatestReply(() => this.isClosed)))
    return guard.begin()
  }

  /** Home (0), away (1) or neither (-1): by team id in decimal, and only elements over all matches. */
  private sideOf(e: TeamElement, checkType = true): 0 | 1 | -1 {
    if (checkType && e.hostGuestType !== 0) return -1
    const id = String(e.teamId)
    if (id === this.hostTeamId) return 0
    if (id === this.guestTeamId) return 1
    return -1
  }

  apiFootballBattleHistory(): void {
    const take = this.begin('battle')
    void MatchAnaService.requestBattleHistory(this.matchId, this.sportType, (ok, clash) => {
      if (!ok || !clash || !take()) return
      this.historyClash.value = clash
      this.historyMatches.value = clash.matches
    })
  }

  apiFootballRecent(): void {
    const take = this.begin('recent')
    void MatchAnaService.requestRecentMatch(this.matchId, this.hostTeamId, this.guestTeamId, this.sportType, (ok, recent) => {
      if (!ok || !recent || !take()) return
      this.hostRecent.value = recent.host
      this.hostRecentMatches.value = recent.host?.matches ?? []
      this.guestRecent.value = recent.guest
      this.guestRecentMatches.value = recent.guest?.matches ?? []
    })
  }

  apiFootballFuture(): void {
    const take = this.begin('future')
    void MatchAnaService.requestFutureMatch(this.matchId, this.sportType, (ok, future) => {
      if (!ok || !future || !take()) return
      this.hostFutureMatches.value = future.homeTeamSchedule
      this.guestFutureMatches.value = future.awayTeamSchedule
    })
  }

  apiFootballTimeStatic(): void {
    const take = this.begin('goalTime')
    void MatchAnaService.requestFootballTimeStatic(this.matchId, (ok, list) => {
      if (!ok || !list.length || !take()) return
      Log.d(`进球时间统计: ${list.length}`, TAG)
      for (const e of list) {
        const side = this.sideOf(e)
        if (side < 0) continue
        Log.d(`进球时间统计 ${side === 0 ? '主队' : '客队'}: ${e.ranges.join(',')}`, TAG)
        ;(side === 0 ? this.hostGoalTimes : this.guestGoalTimes).value = e.ranges
      }
    })
  }

  apiFootballLoseTimeStatic(): void {
    const take = this.begin('loseTime')
    void MatchAnaService.requestFootballLoseTimeStatic(this.matchId, (ok, list) => {
      if (!ok || !list.length || !take()) return
      Log.d(`失球时间统计: ${list.length}`, TAG)
      for (const e of list) {
        const side = this.sideOf(e)
        if (side < 0) continue
        Log.d(`失球时间统计 ${side === 0 ? '主队' : '客队'}: ${e.ranges.join(',')}`, TAG)
        ;(side === 0 ? this.hostLoseTimes : this.guestLoseTimes).value = e.ranges
      }
    })
  }

  apiFootballLoseGoalSum(): void {
    const take = this.begin('goalSum')
    void MatchAnaService.requestFootballLoseGoalSum(this.matchId, (ok, list) => {
      if (!ok || !list.length || !take()) return
      Log.d(`进球总数统计: ${list.join('\n')}`, TAG)
      for (const e of list) {
        const side = this.sideOf(e)
        if (side < 0) continue
        Log.d(`进球总数统计 ${side === 0 ? '主队' : '客队'}: ${e}`, TAG)
        ;(side === 0 ? this.hostGoalSum : this.guestGoalSum).value = e
      }
    })
  }

  apiFootballPanluStatic(): void {
    const take = this.begin('footballPanlu')
    void MatchAnaService.requestFootballPanluStatic(this.matchId, this.hostTeamId, this.guestTeamId, (ok, panlu) => {
      if (!ok || !panlu || !take()) return
      Log.d(`盘路大小统计: ${panlu}`, TAG)
      this.showPanlu(panlu)
    })
  }

  apiBasketPanluStatic(): void {
    const take = this.begin('basketPanlu')
    void MatchAnaService.requestBasketPanluStatic(this.matchId, this.hostTeamId, this.guestTeamId, (ok, panlu) => {
      if (ok && panlu && take()) this.showPanlu(panlu)
    })
  }

  private showPanlu(panlu: PanluStatic): void {
    this.hostPanlu.value = panlu.host
    this.guestPanlu.value = panlu.guest
  }

  apiBasketTimeStatic(): void {
    const take = this.begin('quarter')
    void MatchAnaService.requestBasketTimeStatic(this.matchId, (ok, list) => {
      if (!ok || !list.length || !take()) return
      for (const e of list) {
        const side = this.sideOf(e, false)
        if (side >= 0) (side === 0 ? this.hostQuarter : this.guestQuarter).value = e
      }
    })
  }

  basketTechStat(): void {
    const take = this.begin('basketTech')
    void MatchAnaService.requestBasketTechStat(this.matchId, (ok, list) => {
      if (!ok || !list.length || !take()) return
      Log.d(`篮球技术统计: ${list.join('\n')}`, TAG)
      let home: BasketTech | null = null
      let away: BasketTech | null = null
      for (const e of list) {
        const side = this.sideOf(e)
        if (side === 0) home = e
        else if (side === 1) away = e
      }
      if (home && away) this.techCompareList.value = BasketTech.convertToTechData(home, away)
    })
  }

  /** The five technical rows of football, made up: per row left value, right value, left text, right text. */
  footballTechStat(): void {
    const r = (n: number) => MadeUpRandom.below(n)
    const row = (title: string, value: () => number, maxValue: number, leftText: () => string, rightText: () => string) => {
      const left = value()
      const right = value()
      return new CompareData(title, left, right, maxValue, leftText(), rightText())
    }
    this.techCompareList.value = [
      row('控球', () => 40 + r(20), 100, () => `${40 + r(20)}%`, () => `${40 + r(20)}%`),
      row('射门', () => 100 + r(200), 300, () => `${tenths(100 + r(200))}次`, () => `${tenths(100 + r(200))}次`),
      row('射正', () => r(100), 100, () => `${tenths(r(100))}次`, () => `${tenths(r(100))}次`),
      row('角球', () => 50 + r(50), 100, () => `${tenths(50 + r(50))}次`, () => `${tenths(50 + r(50))}次`),
      row('罚牌', () => 10 + r(30), 50, () => `${tenths(10 + r(30))}张`, () => `${tenths(10 + r(30))}次`),
    ]
  }

  /** The league table, then the five made-up recent-performance rows; a failure changes neither list. */
  scoreRank(): void {
    const take = this.begin('scoreRank')
    void MatchAnaService.requestScoreRank(this.matchId, (ok, rank) => {
      if (!ok || !rank || !take()) return
      Log.d(`积分排名: ${rank}`, TAG)
      Log.d(`积分排名: 查找 排名,队伍id-->${this.hostTeamId},${this.guestTeamId}`, TAG)
      Log.d(`积分排名: 所有队伍id-->${rank.all.map((r) => r.teamId).join(',')}`, TAG)
      const rows = rank.getTeachs(this.hostTeamId, this.guestTeamId)
      Log.d(`积分排名: 排行榜-->${rows.map(compareText).join('\n')}`, TAG)
      this.rankCompareList.value = rows
      this.recentCompareList.value = makeRecentRows()
    })
  }

  /** Opens or closes a recent-performance row; the list stays the same list. */
  toggleExpand(row: RecentCompair): void {
    row.isExpanded = !row.isExpanded
    triggerRef(this.recentCompareList)
  }
}

function compareText(c: CompareData): string {
  return `标题: ${c.title}, 左边: ${c.leftValue}, 右边: ${c.rightValue}, 最大值: ${c.maxValue}, 左边文本: ${c.leftText}, 右边文本: ${c.rightText}`
}

/** The recent-performance rows: per row left value, right value, then the texts' extra draws, left before right. */
export function makeRecentRows(): RecentCompair[] {
  const r = (n: number) => MadeUpRandom.below(n)
  const withSpread = (title: string, bound: number): RecentCompair => {
    const left = r(bound)
    const right = r(bound)
    const x = tenths(r(20))
    const y = tenths(r(20))
    return new RecentCompair(title, left, right, bound, `${left}(${x})`, `(${y})${right}`, false)
  }
  const plain = (title: string, bound: number): RecentCompair => {
    const left = r(bound)
    const right = r(bound)
    return new RecentCompair(title, left, right, 100, `${left}`, `${right}`, true)
  }
  const winLose = (): RecentCompair => {
    const left = r(100)
    const right = r(100)
    const leftText = `${left}(${r(100)})`
    const rightText = `${right}(${r(100)})`
    return new RecentCompair('输赢%', left, right, 100, leftText, rightText, true)
  }
  return [withSpread('进球', 28), withSpread('失球', 24), plain('胜率%', 60), winLose(), plain('大率%', 70)]
}
