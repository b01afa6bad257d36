import { SeededRandom } from '../lib/random'

/** Where a match stands when its analysis is written. */
export type Stage =
  | { status: 1; kickoff: number }
  | { status: 2; clock: string; home: number; away: number }
  | { status: 3; home: number; away: number }
  /** Called off: "推迟" or "取消". */
  | { status: 4; text: string }

/** A match's prediction, the figures its AI card shows. */
export interface AnalysedPick {
  /** 1 over/under, 2 handicap. */
  model: 1 | 2
  pickHome: boolean
  line: number
  /** Win rate in percent. */
  rate: number
  confidence: number
  /** 1 the pick holds (in play) or held (finished). */
  hit: number
}

export interface AnalysedMatch {
  id: number
  sport: 'football' | 'basketball'
  league: string
  home: string
  away: string
  stage: Stage
  /** None for a match called off. */
  pick: AnalysedPick | null
}

/** A payload that must never run in the app: scripts, handlers and unsafe addresses. */
export const XSS_PAYLOAD = [
  '<script>window.__xss = 1</script>',
  '<img src="x" onerror="window.__xss = 1">',
  '[点我](javascript:window.__xss=1)',
  '[数据](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)',
  '<a href="vbscript:msgbox(1)">vb</a>',
  '![图](javascript:window.__xss=1)',
  '[实体](&#106;avascript:window.__xss=1)',
  '<svg onload="window.__xss = 1"></svg>',
].join('\n\n')

const FB_POINTS = ['控球率', '射门转化', '定位球', '边路传中', '高位逼抢', '防守反击', '中场拦截', '门将状态', '替补深度', '伤停情况', '主场氛围', '体能分配']
const BB_POINTS = ['三分命中率', '篮板争夺', '失误控制', '快攻得分', '内线对抗', '罚球稳定性', '替补得分', '防守轮转', '挡拆配合', '关键球处理', '背靠背体能', '节奏控制']

type Tense = 'before' | 'during' | 'after' | 'off'

const tenseOf = (stage: Stage): Tense => (['before', 'during', 'after', 'off'] as const)[stage.status - 1]

/** How the sides compare on one point: which side it favours, and what the other side does about it. */
const VERDICTS: Record<Tense, readonly { home: string; away: string }[]> = {
  before: [{ home: '略占优势', away: '需要重点防范' }, { home: '稍处下风', away: '有机会扭转局面' }],
  during: [{ home: '略占优势', away: '需要重点防范' }, { home: '稍处下风', away: '有机会扭转局面' }],
  after: [{ home: '略占优势', away: '没能占到便宜' }, { home: '稍处下风', away: '发挥得更好' }],
  off: [{ home: '略占优势', away: '需要重点防范' }, { home: '稍处下风', away: '有机会扭转局面' }],
}
const TRENDS = ['呈上升趋势', '保持稳定', '有所回落', '波动较大']
const STUDIED: Record<Tense, (point: string) => string> = {
  before: (point) => `；双方教练组赛前都重点研究了${point}`,
  during: (point) => `；场上双方都在${point}上投入了很多精力`,
  after: (point) => `；全场来看双方在${point}上都下了功夫`,
  off: (point) => `；双方教练组都重点研究了${point}`,
}
/** Further remarks on the course of the match, each said once. */
const COURSE: Record<Tense, readonly string[]> = {
  before: [
    '开场阶段双方大概率以试探为主，比赛节奏不会太快。',
    '中段体能下降后，替补的表现将左右比赛走向。',
    '最后阶段的临场调整值得关注，落后一方会加强进攻。',
    '若早早取得领先，领先一方可能收缩阵型保守应对。',
    '裁判尺度偏严时，犯规较多的一方更容易陷入被动。',
    '天气与场地条件对两队的影响大致相当。',
    '两队近期交手记录接近，心理层面没有明显优劣。',
    '赛程密集程度相近，轮换幅度将是临场看点。',
  ],
  during: [
    '比赛仍在进行，场上形势随时可能变化。',
    '体能下降后，替补的表现将左右接下来的走向。',
    '临场调整值得关注，换人时机非常关键。',
    '落后一方会加强进攻，领先一方可能放慢节奏。',
    '裁判尺度偏严时，犯规较多的一方更容易陷入被动。',
    '两队近期交手记录接近，心理层面没有明显优劣。',
    '比赛越往后节奏越快，最后阶段值得守候。',
    '赛程密集程度相近，轮换幅度是本场看点之一。',
  ],
  after: [
    '比赛已经结束，以下为复盘要点。',
    '中段体能下降后，替补的表现左右了比赛走向。',
    '最后阶段的临场调整影响了最终结果。',
    '两队的体能分配在比赛后段出现了差异。',
    '裁判尺度对两队的影响大致相当。',
    '两队近期交手记录接近，心理层面没有明显优劣。',
    '本场的数据将计入模型，用于后续的预测。',
    '赛程密集程度相近，轮换幅度是本场看点之一。',
  ],
  off: [
    '比赛改期后，双方的人员安排可能发生变化。',
    '新的比赛时间确定后，模型会重新给出预测。',
    '伤病球员有了更多恢复时间，阵容可能更加完整。',
    '改期打乱了两队的备战节奏，状态起伏值得留意。',
    '裁判尺度偏严时，犯规较多的一方更容易陷入被动。',
    '两队近期交手记录接近，心理层面没有明显优劣。',
    '赛程密集程度相近，轮换幅度将是看点之一。',
    '补赛往往安排在双线作战期间，体能分配更加关键。',
  ],
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "6月10日 19:30", in the server's local time, as the AI card writes a kick-off. */
function kickoffText(ms: number): string {
  const d = new Date(ms)
  return `${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "★★★☆☆", as the AI card draws the confidence. */
function starsOf(confidence: number): string {
  return '★'.repeat(Math.max(confidence, 0)) + '☆'.repeat(Math.max(5 - confidence, 0))
}

/** The card's label of a model ("大小球AI模型", "让分AI模型"). */
export function modelLabelOf(sport: AnalysedMatch['sport'], model: 1 | 2): string {
  const football = sport === 'football'
  return model === 1 ? (football ? '大小球AI模型' : '大小分AI模型') : football ? '让球AI模型' : '让分AI模型'
}

/** What the prediction backs: a side, or a total above its line. */
function pickText(match: AnalysedMatch, pick: AnalysedPick): string {
  if (pick.model === 2) return pick.pickHome ? match.home : match.away
  return match.sport === 'football' ? `大球（总进球 ${pick.line} 球以上）` : `大分（总分 ${pick.line} 分以上）`
}

/** The state of the pick as the card words it. */
function pickState(stage: Stage, pick: AnalysedPick): string {
  if (stage.status === 2) return pick.hit > 0 ? 'AI预测领先中' : 'AI预测调整中'
  if (stage.status === 3) return pick.hit > 0 ? 'AI预测全中' : 'AI分析复盘：本场预测未能命中'
  return ''
}

/** Where the match stands, and when the text was written. */
function stageLines(match: AnalysedMatch): { now: string; updated: string } {
  const { stage } = match
  const start = match.sport === 'football' ? '开球' : '开赛'
  switch (stage.status) {
    case 1:
      return { now: `本场比赛将于 ${kickoffText(stage.kickoff)} ${start}。`, updated: '更新于赛前' }
    case 2:
      return { now: `比赛正在进行（${stage.clock}），当前比分 ${stage.home} - ${stage.away}。`, updated: '更新于比赛进行中' }
    case 3:
      return { now: `比赛已经结束，终场比分 ${stage.home} - ${stage.away}。`, updated: '更新于赛后' }
    default:
      return { now: `本场比赛已${stage.text}，新的比赛时间待定。`, updated: `更新于比赛${stage.text}后` }
  }
}

function conclusionOf(match: AnalysedMatch): string {
  const { stage, pick } = match
  if (!pick || stage.status === 4) return `比赛已${stage.status === 4 ? stage.text : '改期'}，待赛程确定后再做分析。`
  if (stage.status === 1) return `看好${pickText(match, pick)}，建议理性看待。`
  if (stage.status === 2) return `比赛仍在进行，${pickState(stage, pick)}，请关注场上变化。`
  return `${pickState(stage, pick)}，以上复盘仅供参考。`
}

/**
 * A seeded analysis of one match in the loose Markdown a language model
 * writes: every element the app's style sheet draws (headings of every level,
 * bold, emphasis, bullets, items past "10.", a quote, inline code, a code
 * block, a rule), at most `maxChars` long and at least `minChars` where the
 * remarks reach that far. Its twelve numbered points each name one point of
 * the game once, with one verdict. Its prediction is the one the match's AI
 * card shows (model, pick, win rate, stars), and it speaks of the match as it
 * stands: coming, in play, over or called off.
 */
export function analysisTextOf(match: AnalysedMatch, seed: number, minChars = 1500, maxChars = 4000): string {
  const r = new SeededRandom((seed * 7919) ^ match.id)
  const target = r.int(minChars, maxChars)
  const points = match.sport === 'football' ? FB_POINTS : BB_POINTS
  const tense = tenseOf(match.stage)
  const vs = `${match.home} vs ${match.away}`
  const { pick } = match
  const { now, updated } = stageLines(match)
  const rate = pick ? `${Math.round(pick.rate)}%` : ''
  const forecast = pick
    ? [
      `${modelLabelOf(match.sport, pick.model)}看好 **${pickText(match, pick)}**，AI胜率 \`${rate}\`，预测指数 ${starsOf(pick.confidence)}。`,
      `##### 比赛状态`,
      pickState(match.stage, pick) ? `${now}${pickState(match.stage, pick)}。` : now,
      `###### ${updated}`,
      '```\n' + `${modelLabelOf(match.sport, pick.model)}  ${pickText(match, pick)}\nAI胜率 ${rate}  预测指数 ${starsOf(pick.confidence)}` + '\n```',
    ]
    : [`本场比赛暂无AI预测。`, `##### 比赛状态`, now, `###### ${updated}`, '```\n暂无AI预测\n```']
  const parts: string[] = [
    `# ${vs} AI分析`,
    `> ${match.league}，本分析由模型根据近期数据生成，仅供参考。`,
    `## 一、基本面`,
    `**${match.home}**近期状态稳定，*主场*表现尤其突出。${match.away}客场作战，${tense === 'after' ? '承受了' : '需要面对'}更大的压力！`,
    `### 1. 近况`,
    `- 主队近 5 场 ${r.int(2, 5)} 胜`,
    `- 客队近 5 场 ${r.int(1, 4)} 胜`,
    `#### AI预测`,
    ...forecast,
    `---`,
    `## 二、要点`,
  ]
  const ending = [`---`, `**结论：** ${conclusionOf(match)}`]
  // Each point: its verdict, then details that agree with it, added round by round while the text is short of its length.
  const sayings = points.map((point, i) => {
    const homeAhead = r.next() < 0.5
    const verdict = VERDICTS[tense][homeAhead ? 0 : 1]
    const [better, worse] = [r.int(1, 9), r.int(10, 20)]
    // One sentence a point: a sentence end would start a new line inside it.
    const details = [
      `；近 ${r.int(3, 10)} 场该项数据${TRENDS[r.int(0, TRENDS.length - 1)]}`,
      `；本赛季${match.home}该项排名第 ${homeAhead ? better : worse} 位，${match.away}排名第 ${homeAhead ? worse : better} 位`,
      STUDIED[tense](point),
    ]
    return { head: `${i + 1}. **${point}**：${match.home}在${point}上${verdict.home}，${match.away}${verdict.away}`, details, used: 0 }
  })
  const course: string[] = []
  const textNow = () => [...parts, ...sayings.map((p) => `${p.head}${p.details.slice(0, p.used).join('')}。`), ...course, ...ending].join('\n\n')
  let length = textNow().length
  for (let round = 0; round < 3 && length < target; round++) {
    for (const saying of sayings) {
      if (length >= target) break
      length += saying.details[saying.used].length
      saying.used++
    }
  }
  for (const remark of COURSE[tense]) {
    if (length >= target) break
    if (course.length === 0) course.push(`## 三、比赛走势`)
    course.push(remark)
    length = textNow().length
  }
  let text = textNow()
  if (text.length > maxChars) text = text.slice(0, maxChars)
  return text
}

/** The text as the stream writes it: line breaks as the two characters backslash and "n". */
export function wireTextOf(text: string): string {
  return text.replace(/\n/g, '\\n')
}

/** Cuts wire text into tokens of 1–6 characters (longer around spaces), never between a backslash and its "n" nor inside a surrogate pair. */
export function tokensOf(wire: string, r: SeededRandom): string[] {
  const chars = Array.from(wire)
  const out: string[] = []
  let i = 0
  while (i < chars.length) {
    let size = r.int(1, 6)
    // Readers trim each payload, so no token may begin or end with a space.
    while (i + size < chars.length && (chars[i + size - 1] === '\\' || /\s/.test(chars[i + size - 1]) || /\s/.test(chars[i + size]))) size++
    out.push(chars.slice(i, i + size).join(''))
    i += size
  }
  return out
}
