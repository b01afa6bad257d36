/** The texts of the AI match cards, kept apart from the views so every rule has one place. */

export interface RowSpec {
  text: string
  icon: string
  color: string
}

export interface CardRows {
  a: RowSpec
  b: RowSpec
}

const ORANGE = '#F49B34'

/** "★★★☆☆": filled stars for the score, empty ones up to five; a count of 0 or less writes nothing. */
export function stars(score: number): string {
  return '★'.repeat(Math.max(score, 0)) + '☆'.repeat(Math.max(5 - score, 0))
}

export function leaguePrefix(sportType: number, leagueName: string): string {
  return `${sportType === 1 ? '足球- ' : '篮球- '}${leagueName}`
}

export function stateOf(status: number): { text: string; live: boolean } {
  if (status === 1) return { text: '未开始', live: false }
  if (status === 2) return { text: '进行中', live: true }
  if (status === 3) return { text: '已结束', live: false }
  return { text: '', live: false }
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/

/** The parts as written in the text (no time-zone conversion), or null when it is not a date-time. */
export function dateTimeParts(text: string): { month: number; day: number; hour: number; minute: number } | null {
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const month = Number(m[2])
  const day = Number(m[3])
  const hour = Number(m[4])
  const minute = Number(m[5])
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return null
  return { month, day, hour, minute }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "5月8日 19:30"; `fallback` when the text is not a date-time. */
export function kickoffText(matchTime: string, fallback = ''): string {
  const p = dateTimeParts(matchTime)
  return p ? `${p.month}月${p.day}日 ${two(p.hour)}:${two(p.minute)}` : fallback
}

/** "19:30"; "--:--" when the text is not a date-time. */
export function clockText(matchTime: string): string {
  const p = dateTimeParts(matchTime)
  return p ? `${two(p.hour)}:${two(p.minute)}` : '--:--'
}

export function scoreText(status: number, home: number, away: number, alwaysScore = false): string {
  return status === 1 && !alwaysScore ? 'VS' : `${home} - ${away}`
}

/** The model label: full ("大小球AI模型") on the AI lists, short ("大小球") on the past predictions. */
export function modelLabel(aiMatchType: number, sportType: number, short = false): string {
  const [football, basketball] = aiMatchType === 1 ? ['大小球', '大小分'] : ['让球', '让分']
  if (short) return sportType === 1 ? football : basketball
  return sportType === 1 ? `${football}AI模型` : sportType === 2 ? `${basketball}AI模型` : ''
}

/** The button under a card; none for a finished match. */
export function buttonText(status: number): string | null {
  if (status === 3) return null
  return status === 2 ? '查看分析' : status === 1 ? 'AI精准分析' : '查看复盘'
}

export interface RowFigures {
  aiType: number
  hit: number
  /** The win rate in percent, already scaled. */
  ratePercent: number
  confidence: number
  price: number
  /** The bought list's own figures: live hit rate and return rate in percent. */
  hitCount?: number
  winRate?: number
}

/** 30 → "30.0", 12.5 → "12.5": the shortest form with at least one decimal. */
export function decimalText(n: number): string {
  const s = String(n)
  return /[.e]/.test(s) ? s : `${s}.0`
}

/** The two information rows of a card, by kind of prediction and hit. `bought` fills them from the bought list's figures. */
export function rowsOf(f: RowFigures, bought = false): CardRows {
  const hit = f.hit >= 1
  switch (f.aiType) {
    case 1:
      return {
        a: { text: `AI胜率：${Math.round(f.ratePercent)}%  预测指数 ${stars(f.confidence)}`, icon: 'ai_icon_1', color: ORANGE },
        b: { text: `解锁AI核心数据  仅需 ${f.price} 钻`, icon: 'ai_icon_2', color: '#58D96D' },
      }
    case 2:
      return hit
        ? { a: { text: 'AI预测领先中...', icon: 'ai_icon_1', color: ORANGE }, b: { text: bought ? `实时命中率 ${f.hitCount ?? 0}%` : '实时命中率 100%', icon: 'ai_icon_3', color: '#3573F9' } }
        : { a: { text: 'AI预测调整中...', icon: 'ai_icon_6', color: ORANGE }, b: { text: bought ? '实时分析更新' : '实时分析更新中', icon: 'ai_icon_4', color: '#3573F9' } }
    case 3:
      return hit
        ? { a: { text: 'AI预测全中', icon: 'ai_icon_1', color: ORANGE }, b: { text: bought ? `收益率 ${decimalText(f.winRate ?? 0)}%` : '收益率 100%', icon: 'ai_icon_5', color: '#E95D5D' } }
        : { a: { text: 'AI分析复盘', icon: 'ai_icon_1', color: ORANGE }, b: { text: '建议：关注实时赔率变化', icon: 'ai_icon_7', color: f.hit === 0 ? '#59C12D' : '#E95D5D' } }
    default:
      return { a: { text: '', icon: 'ai_icon_1', color: ORANGE }, b: { text: '', icon: 'ai_icon_2', color: '#E95D5D' } }
  }
}
