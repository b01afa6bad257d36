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

/**
 * A seeded analysis of one match in the loose Markdown a language model
 * writes: every element the app's style sheet draws (headings of every level,
 * bold, emphasis, bullets, items past "10.", a quote, inline code, a code
 * block, a rule), between `minChars` and `maxChars` long.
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
  let n = 1
  let length = parts.join('\n\n').length
  while (length < target - 120) {
    const point = points[(n - 1) % points.length]
    const line = `${n}. **${point}**：${match.home}在${point}上${r.next() < 0.5 ? '略占优势' : '稍处下风'}，${match.away}${r.next() < 0.5 ? '需要重点防范' : '有机会扭转局面'}。`
    parts.push(line)
    length += line.length + 2
    n++
  }
  parts.push(`---`, `**结论：** ${homePct >= 50 ? '看好主队' : '看好客队'}，建议理性看待。`)
  let text = parts.join('\n\n')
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
