/** What the waiting view says while an analysis is being written; not tied to the request's real progress. */
export const LOADING_STATUS_TEXTS = [
  '🔍 正在收集比赛数据...',
  '⚽ 正在分析主队实力...',
  '🏃 正在分析客队状态...',
  '📊 正在计算历史交锋...',
  '📈 正在分析赔率变化...',
  '🎯 正在评估进球概率...',
  '⚡ 正在计算胜率指数...',
  '🧠 正在生成AI建议...',
  '✨ 正在优化分析结果...',
] as const

export const LOADING_TIPS = [
  '💡 AI正在深度学习比赛数据',
  '🚀 使用最强AI模型分析中',
  '🎪 数据处理比你想象的更复杂',
  '🎨 正在为您绘制胜负蓝图',
  '🔮 AI正在预测比赛走势',
] as const

/** The progress bar fills once over this time and then stays full. */
export const LOADING_PROGRESS_MS = 30_000
export const LOADING_STEP_MS = 2_000

/** The next status and tip after one 2-second step: the tip moves on whenever the status comes to 0, 4 or 8. */
export function nextLoadingStep(step: { status: number; tip: number }): { status: number; tip: number } {
  const status = (step.status + 1) % LOADING_STATUS_TEXTS.length
  const tip = status % 4 === 0 ? (step.tip + 1) % LOADING_TIPS.length : step.tip
  return { status, tip }
}

/** The ease-in-out curve (cubic Bézier 0.42, 0, 0.58, 1) at `t` in [0, 1]. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  const x1 = 0.42
  const x2 = 0.58
  const coord = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3
  // Bisection on the x coordinate: x grows with u on this curve.
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (coord(mid, x1, x2) < t) lo = mid
    else hi = mid
  }
  const u = (lo + hi) / 2
  return coord(u, 0, 1)
}

/** The percentage shown after `elapsedMs` of waiting: the curve's fraction times 100, cut to an integer. */
export function loadingPercent(elapsedMs: number): number {
  // The curve is solved numerically: a hair of tolerance keeps 50 % from showing as 49.
  return Math.floor(easeInOut(elapsedMs / LOADING_PROGRESS_MS) * 100 + 1e-6)
}
