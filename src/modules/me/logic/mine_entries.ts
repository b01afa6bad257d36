import { Routes, type RouteName } from '@/config/routes'
import type { PlatformPage } from '@/utils/platform_page'

/** What a Mine control does: open a route, or one of the tab's own actions. */
export type MineTarget = { route: RouteName } | { action: 'ticketToast' | 'claim' }

export interface MineEntry {
  label: string
  icon: string
  /** A guest's tap opens "/login" instead. */
  guarded: boolean
  target: MineTarget
  /** The switch that shows it; always shown without one. */
  shownBy?: 'hasPayment' | 'hasAnchor' | 'hasAi'
}

const to = (route: RouteName) => ({ route })

export const MINE_COUNTERS = {
  diamond: { label: '球钻', icon: 'icon_me_qiuzhuan', guarded: true, target: to(Routes.charge) },
  ticket: { label: '球票', icon: 'icon_me_qiupiao', guarded: false, target: { action: 'ticketToast' } },
  follow: { label: '关注', icon: 'icon_me_guanzhu', guarded: true, target: to(Routes.mineFollow) },
  message: { label: '消息', icon: 'icon_me_xiaoxi', guarded: true, target: to(Routes.mineMsg) },
} as const satisfies Record<string, MineEntry>

/** The strip under the counters. */
export const MINE_STRIP: readonly MineEntry[] = [
  { label: '充值球钻', icon: 'icon_me_chongzhi', guarded: true, target: to(Routes.charge), shownBy: 'hasPayment' },
  { label: '领取免费球钻', icon: 'icon_me_duihuan', guarded: true, target: { action: 'claim' } },
]

/** The grid of feature entries, each behind its switch. */
export const MINE_GRID: readonly MineEntry[] = [
  { label: '充值消费', icon: 'icon_me_xiaofei', guarded: true, target: to(Routes.chargeConsume), shownBy: 'hasPayment' },
  { label: '我的主播', icon: 'icon_me_zhubo', guarded: true, target: to(Routes.mineAnchor), shownBy: 'hasAnchor' },
  { label: '我的预约', icon: 'icon_me_yuyue', guarded: true, target: to(Routes.mineBook) },
  { label: '我的分析', icon: 'icon_me_ai', guarded: true, target: to(Routes.mineInfo), shownBy: 'hasAi' },
]

/** The five rows, open to guests. */
export const MINE_ROWS: readonly MineEntry[] = [
  { label: '活动中心', icon: 'icon_me_huodongzx', guarded: false, target: to(Routes.appAct) },
  { label: '意见反馈', icon: 'icon_me_opinion', guarded: false, target: to(Routes.feedback) },
  { label: '加入社群', icon: 'icon_me_community', guarded: false, target: to(Routes.community) },
  { label: '常见问题', icon: 'icon_me_changjianwt', guarded: false, target: to(Routes.appProblem) },
  { label: '关于我们', icon: 'icon_me_changjianwt', guarded: false, target: to(Routes.aboutUs) },
]

/** The entries the switches show, read each time the tab builds. */
export function shownEntries(entries: readonly MineEntry[], page: PlatformPage): MineEntry[] {
  return entries.filter((e) => !e.shownBy || page[e.shownBy])
}
