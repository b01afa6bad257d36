import { SeededRandom } from '../lib/random'

export interface AnalysedMatch {
  id: number
  sport: 'football' | 'basketball'
  league: string
  home: string
  away: string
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

/** How the sides compare on one point: which side it favours, and what the other side should do about it. */
const VERDICTS = [
  { home: '略占优势', away: '需要重点防范' },
  { home: '稍处下风', away: '有机会扭转局面' },
]
const TRENDS = ['呈上升趋势', '保持稳定', '有所回落', '波动较大']
/** Further remarks on the course of the match, each said once. */
const COURSE = [
  '开场阶段双方大概率以试探为主，比赛节奏不会太快。',
  '中段体能下降后，替补的表现将左右比赛走向。',
  '最后阶段的临场调整值得关注，落后一方会加强进攻。',
  '若早早取得领先，领先一方可能收缩阵型保守应对。',
  '裁判尺度偏严时，犯规较多的一方更容易陷入被动。',
  '天气与场地条件对两队的影响大致相当。',
  '两队近期交手记录接近，心理层面没有明显优劣。',
  '赛程密集程度相近，轮换幅度将是临场看点。',
]

/**
 * A seeded analysis of one match in the loose Markdown a language model
 * writes: every element the app's style sheet draws (headings of every level,
 * bold, emphasis, bullets, items past "10.", a quote, inline code, a code
 * block, a rule), at most `maxChars` long and at least `minChars` where the
 * remarks reach that far. Its twelve numbered points each name one point of
 * the game once, with one verdict.
 */
export function analysisTextOf(match: AnalysedMatch, seed: number, minChars = 1500, maxChars = 4000): string {
  const r = new SeededRandom((seed * 7919) ^ match.id)
  const target = r.int(minChars, maxChars)
  const points = match.sport === 'football' ? FB_POINTS : BB_POINTS
  const vs = `${match.home} vs ${match.away}`
  const homePct = r.int(35, 65)
  const parts: string[] = [
    `# ${vs} AI分析`,
    `> ${match.league}，本分析由模型根据近期数据生成，仅供参考。`,
    `## 一、基本面`,
    `**${match.home}**近期状态稳定，*主场*表现尤其突出。${match.away}客场作战，需要面对更大的压力！`,
    `### 1. 近况`,
    `- 主队近 5 场 ${r.int(2, 5)} 胜`,
    `- 客队近 5 场 ${r.int(1, 4)} 胜`,
    `#### 关键数据`,
    `主队胜率模型值为 \`${homePct}%\`，客队为 \`${100 - homePct}%\`。`,
    `##### 数据来源`,
    `###### 更新于赛前`,
    '```\n主胜 ' + homePct + '%  平/负 ' + (100 - homePct) + '%\n```',
    `---`,
    `## 二、要点`,
  ]
  const ending = [`---`, `**结论：** ${homePct >= 50 ? '看好主队' : '看好客队'}，建议理性看待。`]
  // Each point: its verdict, then details that agree with it, added round by round while the text is short of its length.
  const sayings = points.map((point, i) => {
    const homeAhead = r.next() < 0.5
    const verdict = VERDICTS[homeAhead ? 0 : 1]
    const [better, worse] = [r.int(1, 9), r.int(10, 20)]
    // One sentence a point: a sentence end would start a new line inside it.
    const details = [
      `；近 ${r.int(3, 10)} 场该项数据${TRENDS[r.int(0, TRENDS.length - 1)]}`,
      `；本赛季${match.home}该项排名第 ${homeAhead ? better : worse} 位，${match.away}排名第 ${homeAhead ? worse : better} 位`,
      `；双方教练组赛前都重点研究了${point}`,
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
  for (const remark of COURSE) {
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
