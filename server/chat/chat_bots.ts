/**
 * The sample fans who talk in every occupied room: a few personas with levels
 * and platforms, lines of the room's own sport about its match (or show),
 * entries, banned words, and now and then the kinds of message a real room
 * also carries (recalls, mutes, pictures, text that other clients wrote badly).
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

/**
 * What a room talks about: a football or basketball match, a match of one
 * esports title (or of esports in general), or a streamer's show.
 */
export type RoomSport = 'football' | 'basketball' | 'lol' | 'dota2' | 'csgo' | 'kog' | 'esport' | 'show'

export interface Topic {
  home: string
  away: string
  /** What the room is about; without it the bots say only what fits any match. */
  sport?: RoomSport
  /** Read for every line, so the talk follows the match as it goes on. */
  phase(): Phase
}

const TITLE_SPORTS: Record<number, RoomSport> = { 102: 'lol', 104: 'dota2', 101: 'csgo', 103: 'kog' }

/** The sport of a room's match (none for a room without a match). */
export function roomSportOf(live: { sport: string; m: unknown } | null): RoomSport | undefined {
  if (!live) return undefined
  if (live.sport === 'football' || live.sport === 'basketball') return live.sport
  const titleId = (live.m as { titleId?: unknown }).titleId
  return (typeof titleId === 'number' && TITLE_SPORTS[titleId]) || 'esport'
}

type Template = readonly [text: string, phases: readonly Phase[] | 'any']

interface Lines {
  plain: readonly Template[]
  /** Lines with Markdown marks, sent as links. */
  marked: readonly Template[]
}

const IN_PLAY: readonly Phase[] = ['first', 'second', 'play']
const BEFORE_END: readonly Phase[] = ['pre', 'first', 'break', 'second', 'play']
const PLAY: readonly Phase[] = ['play']

/** Every room. */
const ANY_ROOM: Lines = { plain: [], marked: [['关注 **主播** 不迷路', 'any']] }
/** Every match, whatever its sport; the halves only come up where a match has them. */
const ANY_MATCH: Lines = {
  plain: [
    ['主播解说得好专业', 'any'],
    ['今天这场必须看完', 'any'],
    ['弹幕刷起来', 'any'],
    ['{h}今天状态不错啊', [...IN_PLAY, 'break', 'over']],
    ['{h}加油！！！', BEFORE_END],
    ['还有多久开始？坐等', ['pre']],
    ['赛前预测一波，{h}赢', ['pre']],
    ['这比分我早就猜到了', ['break', 'over']],
    ['中场休息去泡面了', ['break']],
    ['下半场{a}肯定要换人', ['break']],
    ['下半场{h}明显提速了', ['second']],
    ['下半场{a}得加把劲了', ['second']],
    ['比赛结束了，{h}表现还行', ['over']],
  ],
  marked: [['看好 **{h}** 拿下比赛', BEFORE_END]],
}
const FOOTBALL: Lines = {
  plain: [
    ['有没有一起看球的兄弟', 'any'],
    ['{a}的防守有点松', IN_PLAY],
    ['这球踢得太精彩了！', IN_PLAY],
    ['裁判这个判罚有争议', IN_PLAY],
    ['{a}的门将今天神了', [...IN_PLAY, 'break', 'over']],
    ['这脚射门差一点点', IN_PLAY],
    ['{h}的边路突破太犀利了', IN_PLAY],
  ],
  marked: [['**{a}** 这波反击漂亮', IN_PLAY], ['今天的关键球员是 **{h}** 的前锋', 'any']],
}
const BASKETBALL: Lines = {
  plain: [
    ['有没有一起看球的兄弟', 'any'],
    ['{a}的防守有点松', IN_PLAY],
    ['这球打得太精彩了！', IN_PLAY],
    ['裁判这个吹罚有争议', IN_PLAY],
    ['{h}的三分今天太准了', IN_PLAY],
    ['这个盖帽漂亮！', IN_PLAY],
    ['篮板球都被{h}抢走了', IN_PLAY],
  ],
  marked: [['**{a}** 这波快攻漂亮', IN_PLAY], ['今天的关键球员是 **{h}** 的控卫', 'any']],
}
const ESPORT: Lines = {
  plain: [
    ['有没有一起看比赛的兄弟', 'any'],
    ['这BP有点看不懂', ['pre', 'play']],
    ['这局打得真激烈', PLAY],
    ['这波团战打得漂亮', PLAY],
    ['{h}的运营太稳了', PLAY],
    ['{a}的节奏有点乱', PLAY],
    ['这个系列赛打得真精彩', ['over']],
  ],
  marked: [['**{a}** 这波操作漂亮', PLAY]],
}
const TITLES: Record<'lol' | 'dota2' | 'csgo' | 'kog', Lines> = {
  lol: {
    plain: [['这条大龙拿得太关键了', PLAY], ['{h}的打野节奏太好了', PLAY], ['小龙团{a}亏了', PLAY], ['{a}的上单被抓爆了', PLAY], ['这波推塔干脆利落', PLAY]],
    marked: [['今天的关键选手是 **{h}** 的中单', 'any']],
  },
  dota2: {
    plain: [['肉山团{h}赢麻了', PLAY], ['{a}的大哥发育起来了', PLAY], ['这波买活买得好', PLAY], ['{h}的辅助眼位太细了', PLAY], ['高地团太刺激了', PLAY]],
    marked: [['今天的关键选手是 **{h}** 的一号位', 'any']],
  },
  csgo: {
    plain: [['这个残局1v3太秀了', PLAY], ['{h}的狙击手今天神了', PLAY], ['{a}这个经济局强起了', PLAY], ['手枪局很关键', ['pre', 'play']], ['这波拆包太极限了', PLAY]],
    marked: [['今天的关键选手是 **{h}** 的狙击手', 'any']],
  },
  kog: {
    plain: [['这波主宰拿得太关键了', PLAY], ['{h}的打野节奏太好了', PLAY], ['暴君团{a}亏了', PLAY], ['{a}的射手被秒了', PLAY], ['这波推高地干脆利落', PLAY]],
    marked: [['今天的关键选手是 **{h}** 的中路', 'any']],
  },
}
/** A streamer's own show: no match, no sides. */
const SHOW: Lines = {
  plain: [
    ['主播今天聊得真好', 'any'],
    ['这期节目干货满满', 'any'],
    ['主播说得有道理', 'any'],
    ['求主播聊聊下一场比赛', 'any'],
    ['有没有一起看节目的兄弟', 'any'],
    ['主播讲讲战术吧', 'any'],
    ['主播对球队的分析很到位', 'any'],
  ],
  marked: [['**主播** 的节目每期必看', 'any']],
}

/** The lines of a room about `sport`. */
function linesOf(sport: RoomSport | undefined): Lines[] {
  switch (sport) {
    case 'show':
      return [ANY_ROOM, SHOW]
    case 'football':
      return [ANY_ROOM, ANY_MATCH, FOOTBALL]
    case 'basketball':
      return [ANY_ROOM, ANY_MATCH, BASKETBALL]
    case 'esport':
      return [ANY_ROOM, ANY_MATCH, ESPORT]
    case undefined:
      return [ANY_ROOM, ANY_MATCH]
    default:
      return [ANY_ROOM, ANY_MATCH, ESPORT, TITLES[sport]]
  }
}

/** The templates that fit `phase`. */
export function templatesFor(templates: readonly Template[], phase: Phase): string[] {
  return templates.filter(([, phases]) => phases === 'any' || phases.includes(phase)).map(([text]) => text)
}

/** Each holds a word of the default banned list, so the filter refuses it. */
const BANNED = ['来这里赌博稳赚', '加我领外挂', '边看边上博彩网站']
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

/** What a room's bots said last: the room's last chat line, and each bot's. */
interface Said {
  last: string | null
  byBot: Map<string, string>
}

/** Keyed by the room's random source, which lives as long as the room. */
const saidIn = new WeakMap<Rng, Said>()

/**
 * The next line of a room's bots, fit for what the room is about and where
 * its match stands; `clean` gives only chat lines that pass the filter. `r`
 * is the room's own random source: no bot says the same chat line twice in
 * a row, nor repeats the line just said in the room.
 */
export function nextBotLine(r: Rng, topic: Topic, mix: BotMix): BotLine {
  const p = PERSONAS[r.int(0, PERSONAS.length - 1)]
  const { home, away } = topic
  const phase = topic.phase()
  const lines = linesOf(topic.sport)
  const plain = lines.flatMap((l) => templatesFor(l.plain, phase))
  const marked = lines.flatMap((l) => templatesFor(l.marked, phase))
  const said: Said = saidIn.get(r) ?? { last: null, byBot: new Map() }
  saidIn.set(r, said)
  const text = (o: Record<string, unknown>): BotLine => ({ kind: 'text', text: JSON.stringify(o) })
  // A line neither the bot nor the room said last; none when every one of them was.
  const fresh = (templates: readonly string[]): string | null => {
    const pool = templates.map((t) => fill(t, home, away)).filter((t) => t !== said.byBot.get(p.userId) && t !== said.last)
    return pool.length > 0 ? pool[r.int(0, pool.length - 1)] : null
  }
  const chat = (content: string, isLink: number): BotLine => {
    said.last = content
    said.byBot.set(p.userId, content)
    return text(personaLine(p, content, 0, isLink))
  }
  // Every phase of every sport has at least three plain lines, so one is fresh.
  const plainLine = (): BotLine => chat(fresh(plain) ?? fill(plain[0], home, away), 0)
  if (mix === 'clean') return plainLine()
  const roll = r.next()
  if (roll < 0.12) return text(personaLine(p, '', 1, 0))
  if (roll < 0.2) return chat(fresh(BANNED) ?? BANNED[0], 0)
  if (roll < 0.23) return text(personaLine(p, '撤回了一条消息', IGNORED_TYPES[r.int(0, IGNORED_TYPES.length - 1)], 0))
  if (roll < 0.26) return { kind: 'text', text: unreadable(r, p) }
  if (roll < 0.27) return { kind: 'image' }
  const link = roll < 0.42 ? fresh(marked) : null
  return link === null ? plainLine() : chat(link, 1)
}
