/**
 * The sample fans who talk in every occupied room: a few personas with levels
 * and platforms, lines about the room's match, entries, banned words, and now
 * and then the kinds of message a real room also carries (recalls, mutes,
 * pictures, text that other clients wrote badly).
 */
import { SeededRandom as Rng } from '../lib/random'

export interface Persona {
  userId: string
  nickname: string
  level: number
  platform: number
}

export const PERSONAS: readonly Persona[] = [
  { userId: '900001', nickname: '老球迷阿杰', level: 20, platform: 188 },
  { userId: '900002', nickname: '绿茵小王子', level: 12, platform: 199 },
  { userId: '900003', nickname: '篮下铁闸', level: 7, platform: 188 },
  { userId: '900004', nickname: '路过的猫', level: 0, platform: 0 },
  { userId: '900005', nickname: '数据帝', level: 15, platform: 199 },
  { userId: '900006', nickname: '新人小白', level: 1, platform: 188 },
  { userId: '900007', nickname: '夜猫子看球', level: 4, platform: 0 },
]

/** One line a bot puts into a room: a text message, or a message of another kind. */
export type BotLine = { kind: 'text'; text: string } | { kind: 'image' }

export type BotMix = 'sample' | 'clean'

/**
 * Where the room's match stands, so the bots talk about what is happening:
 * before the start, in the first half, at half time, in the second half, in
 * play where a match has no halves (esports), over, or unknown (a show, a
 * match called off).
 */
export type Phase = 'pre' | 'first' | 'break' | 'second' | 'play' | 'over' | 'none'

export interface Topic {
  home: string
  away: string
  /** Read for every line, so the talk follows the match as it goes on. */
  phase(): Phase
}

type Template = readonly [text: string, phases: readonly Phase[] | 'any']

const IN_PLAY: readonly Phase[] = ['first', 'second', 'play']
const BEFORE_END: readonly Phase[] = ['pre', 'first', 'break', 'second', 'play']

const PLAIN: readonly Template[] = [
  ['{h}今天状态不错啊', [...IN_PLAY, 'break', 'over']],
  ['{a}的防守有点松', IN_PLAY],
  ['这球踢得太精彩了！', IN_PLAY],
  ['裁判这个判罚有争议', IN_PLAY],
  ['{h}加油！！！', BEFORE_END],
  ['下半场{a}肯定要换人', ['break']],
  ['主播解说得好专业', 'any'],
  ['这比分我早就猜到了', ['break', 'over']],
  ['{a}的门将今天神了', [...IN_PLAY, 'break', 'over']],
  ['有没有一起看球的兄弟', 'any'],
  ['中场休息去泡面了', ['break']],
  ['这脚射门差一点点', IN_PLAY],
  ['还有多久开始？坐等', ['pre']],
  ['赛前预测一波，{h}赢', ['pre']],
  ['下半场{h}明显提速了', ['second']],
  ['下半场{a}得加把劲了', ['second']],
  ['这局打得真激烈', ['play']],
  ['比赛结束了，{h}表现还行', ['over']],
]
const MARKED: readonly Template[] = [
  ['看好 **{h}** 拿下比赛', BEFORE_END],
  ['**{a}** 这波反击漂亮', IN_PLAY],
  ['关注 **主播** 不迷路', 'any'],
  ['今天的关键球员是 **{h}** 的前锋', 'any'],
]

/** The templates that fit `phase`. */
export function templatesFor(templates: readonly Template[], phase: Phase): string[] {
  return templates.filter(([, phases]) => phases === 'any' || phases.includes(phase)).map(([text]) => text)
}

/** Each holds a word of the default banned list, so the filter refuses it. */
const BANNED = ['来这里赌博稳赚', '加我领外挂', '看球上博彩网站']
const IGNORED_TYPES = [101, 102, 103, 104, 300, 7]

function fill(template: string, home: string, away: string): string {
  return template.replaceAll('{h}', home).replaceAll('{a}', away)
}

/** The 14 keys the app writes, plus the level under the key the app reads it from. */
export function personaLine(p: Persona, content: string, type: number, isLink: number): Record<string, unknown> {
  return {
    wealthLevel: p.level % 5,
    nobleLevel: 0,
    userId: p.userId,
    nickname: p.nickname,
    headUrl: '',
    identity: 0,
    content,
    isLink,
    sign: '',
    sendTime: 0,
    pushTime: 0,
    type,
    messageUId: '',
    platform: p.platform,
    experienceLevel: p.level,
  }
}

/** The unreadable texts other clients may put into a room. */
function unreadable(r: Rng, p: Persona): string {
  switch (r.int(0, 3)) {
    case 0:
      return '这不是JSON'
    case 1:
      return JSON.stringify([p.nickname, '列表'])
    case 2:
      return JSON.stringify({ ...personaLine(p, '等级写错了', 0, 0), wealthLevel: 'abc' })
    default:
      return JSON.stringify({ ...personaLine(p, '类型为空', 0, 0), type: '' })
  }
}

/** The next line of a room's bots, fit for where its match stands; `clean` gives only chat lines that pass the filter. */
export function nextBotLine(r: Rng, topic: Topic, mix: BotMix): BotLine {
  const p = PERSONAS[r.int(0, PERSONAS.length - 1)]
  const { home, away } = topic
  const phase = topic.phase()
  const plain = templatesFor(PLAIN, phase)
  const marked = templatesFor(MARKED, phase)
  const pick = (list: string[]) => fill(list[r.int(0, list.length - 1)], home, away)
  const text = (o: Record<string, unknown>): BotLine => ({ kind: 'text', text: JSON.stringify(o) })
  if (mix === 'clean') return text(personaLine(p, pick(plain), 0, 0))
  const roll = r.next()
  if (roll < 0.12) return text(personaLine(p, '', 1, 0))
  if (roll < 0.2) return text(personaLine(p, BANNED[r.int(0, BANNED.length - 1)], 0, 0))
  if (roll < 0.23) return text(personaLine(p, '撤回了一条消息', IGNORED_TYPES[r.int(0, IGNORED_TYPES.length - 1)], 0))
  if (roll < 0.26) return { kind: 'text', text: unreadable(r, p) }
  if (roll < 0.27) return { kind: 'image' }
  if (roll < 0.42) return text(personaLine(p, pick(marked), 0, 1))
  return text(personaLine(p, pick(plain), 0, 0))
}
