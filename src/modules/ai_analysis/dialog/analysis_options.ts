import type { AIIconName } from '../widget/ai_icons'
import { SHEET_GREEN, SHEET_PURPLE } from './sheet_colors'

/** What one row of the floating button's options sheet shows. */
export interface AnalysisOption {
  title: string
  description: string
  price: string
  icon: AIIconName
  colors: [string, string]
  showDiamond: boolean
}

/** The two rows of the options sheet: buy a new analysis, or see the bought ones. */
export const ANALYSIS_OPTIONS: Record<'new' | 'history', AnalysisOption> = {
  new: {
    title: 'AI实时分析',
    description: '融合实时赛况、指数变化、球队数据的专业AI深度分析，提供精准的赛事预测和策略建议',
    price: '4球钻/次',
    icon: 'sparkles',
    colors: SHEET_GREEN,
    showDiamond: true,
  },
  history: {
    title: '查看历史分析',
    description: '查看之前购买的AI分析记录',
    price: '免费',
    icon: 'history',
    colors: SHEET_PURPLE,
    showDiamond: false,
  },
}
