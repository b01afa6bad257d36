/*
 * Checks that the chat bots' lines fit the state of the match and the sport of the room. One suite
 * feeds nextBotLine a fixed phase and gives phaseOf hand-written live states. The other builds
 * rooms from a seeded world, reading the matches through the match routes, draws 150 messages for
 * each room and gathers every broken rule in a list that must stay empty. Both parse the bots'
 * JSON texts back and drop what is not a chat line. The last test reads a set that the room tests
 * fill, so it has to run after them.
 */
import { gunzipSync } from 'node:zlib'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { SeededRandom } from '../lib/random'
import { testContext } from '../lib/test_client'
import { liveWorldOf } from '../live/live_world'
import { dayTextOf, matchWorldOf } from '../match'
import { registerMatchRoutes } from '../match/index'
import { nextBotLine, roomSportOf, type Phase, type RoomSport, type Topic } from './chat_bots'
import { phaseOf } from './chat_routes'

// The bots talk about where the room's match stands.

function contents(phase: Phase, sport: RoomSport): string[] {
  const r = new SeededRandom(42)
  const out: string[] = []
  // Entries, recalls, unreadable texts and pictures take about 19% of the draws, so 600 draws
  // leave roughly 486 chat lines, enough to make a phase's templates likely to come up.
  for (let i = 0; i < 600; i++) {
    // The side names share no text with the patterns below, so a match comes from the template
    // itself and not from a filled-in name.
    const l = nextBotLine(r, { home: '甲队', away: '乙队', sport, phase: () => phase }, 'sample')
    if (l.kind !== 'text') continue
    try {
      const o = JSON.parse(l.text) as { content?: unknown; type?: unknown }
      if (o.type === 0 && typeof o.content === 'string') out.push(o.content)
    } catch {
      // the unreadable lines other clients write
    }
  }
  return out
}

describe('the bots\' lines', () => {
  // The first pattern must match no line, the second at least one. Null drops the second demand:
  // no template names the phase 'none', so such a room has only the lines marked 'any'.
  it.each<[Phase, RoomSport, RegExp, RegExp | null]>([
    ['pre', 'football', /中场|下半场|结束|射门|判罚|比分/, /开始|赛前/],
    ['first', 'football', /中场|下半场|结束|赛前|这局/, /射门|防守|判罚/],
    ['break', 'basketball', /下半场.*提速|结束了|赛前|三分/, /中场|下半场.*换人/],
    ['second', 'football', /中场休息|下半场.*换人|结束了|赛前|这局/, /下半场.*(提速|加把劲)/],
    ['play', 'lol', /中场|下半场|结束了|赛前/, /这局|团战|大龙/],
    ['over', 'csgo', /中场|下半场|赛前|还有多久|加油|残局/, /结束了/],
    ['none', 'football', /中场|下半场|结束|赛前|射门|比分/, null],
  ])('in phase %s (%s): none that does not fit, and the phase\'s own', (phase, sport, never, some) => {
    const said = contents(phase, sport)
    // Comparing the filtered list with an empty one makes a failure print the offending lines.
    expect(said.filter((c) => never.test(c))).toEqual([])
    if (some) expect(said.some((c) => some.test(c))).toBe(true)
  })

  // Basketball's second quarter and half time share status 2 and statusCode 3, so only the text
  // separates 'first' from 'break'. Football's halves and half time each have their own
  // statusCode.
  it.each<[string, Parameters<typeof phaseOf>[0], Phase]>([
    ['football before kick-off', { sport: 'football', s: { status: 1, statusCode: 0, text: '未开赛' } }, 'pre'],
    ['football 30th minute', { sport: 'football', s: { status: 2, statusCode: 2, text: '30\'' } }, 'first'],
    ['football half time', { sport: 'football', s: { status: 2, statusCode: 3, text: '中场' } }, 'break'],
    ['football 70th minute', { sport: 'football', s: { status: 2, statusCode: 4, text: '70\'' } }, 'second'],
    ['football finished', { sport: 'football', s: { status: 3, statusCode: 8, text: '完场' } }, 'over'],
    ['football called off', { sport: 'football', s: { status: 4, statusCode: 9, text: '推迟' } }, 'none'],
    ['basketball 2nd quarter', { sport: 'basketball', s: { status: 2, statusCode: 3, text: '第2节 05:00' } }, 'first'],
    ['basketball half time', { sport: 'basketball', s: { status: 2, statusCode: 3, text: '中场休息' } }, 'break'],
    ['basketball 3rd quarter', { sport: 'basketball', s: { status: 2, statusCode: 4, text: '第3节 10:00' } }, 'second'],
    ['esports game 2', { sport: 'esport', s: { status: 2, statusCode: 43, text: '第2局' } }, 'play'],
  ])('%s is %s', (_name, live, phase) => {
    expect(phaseOf(live)).toBe(phase)
  })
})

// Rooms of the generated world, their topics made as the chat service makes
// them: a match's sides and where it stands, the sport of its match; a show's
// title. Each room's bots talk of its own sport only, and no bot repeats a
// line in a row.

const SEEDS = [1, 2, 3, 7, 42]
/**
 * Months count from 0, so 5 is June. The times are local, as is getHours in the test titles, which
 * therefore read 14 and 21 in any time zone.
 */
const INSTANTS = [new Date(2026, 5, 10, 14, 0).getTime(), new Date(2026, 5, 10, 21, 0).getTime()]
const LISTS = [['List', 1], ['BasketList', 2], ['LOL', 102], ['DoTa2', 104], ['CSGO', 101], ['KOG', 103]] as const

/**
 * A phrase that two sports share must stay out of both patterns: 打野节奏 is said in lol and kog rooms
 * alike. The patterns have no g flag, so repeated test calls carry no position over.
 */
const WORDS: Record<string, RegExp> = {
  football: /射门|门将|踢|判罚|边路|前锋|反击/,
  basketball: /篮板|三分|盖帽|吹罚|控卫|快攻/,
  ball: /看球|中场|下半场|球员/,
  esport: /BP|这局|团战|运营|系列赛|选手/,
  lol: /大龙|小龙|上单|推塔|中单/,
  dota2: /肉山|买活|大哥|眼位|高地团|一号位/,
  csgo: /残局|狙击手|经济局|手枪局|拆包/,
  kog: /主宰|暴君|射手|推高地|中路/,
  show: /节目|聊/,
  match: /对手|加油|比分|比赛结束|开始/,
}
/** The vocabularies a room of each sport may use; every other one is foreign to it. */
const OWN: Record<RoomSport, string[]> = {
  football: ['football', 'ball', 'match'],
  basketball: ['basketball', 'ball', 'match'],
  lol: ['lol', 'esport', 'match'],
  dota2: ['dota2', 'esport', 'match'],
  csgo: ['csgo', 'esport', 'match'],
  kog: ['kog', 'esport', 'match'],
  esport: ['esport', 'match'],
  show: ['show'],
}

interface Room { id: number; topic: Topic; inPlay: boolean }

async function roomsOf(seed: number, at: number): Promise<Room[]> {
  const ctx = testContext({ seed, now: () => at, userIdOf: () => null })
  const app = Fastify()
  await registerMatchRoutes(app, ctx)
  // The routes and this lookup share one ctx, because the ids listed by the routes must be found
  // in this world.
  const world = matchWorldOf(ctx)
  const rooms: Room[] = []
  // Three days, six lists and three states make 54 requests for each seed and instant.
  for (const day of [-1, 0, 1].map((d) => dayTextOf(at + d * 86_400_000))) {
    for (const [path, sportId] of LISTS) {
      for (const state of [1, 2, 3]) {
        const res = await app.inject({ method: 'POST', url: `/api/match/${path}`, payload: { sportId, state, day, page: 1 } })
        const rows = JSON.parse(gunzipSync(Buffer.from((res.json() as { data: string }).data, 'base64')).toString('utf8')) as Record<string, unknown>[]
        // Every match in play; a few coming and finished ones.
        for (const row of state === 2 ? rows : rows.slice(0, 3)) {
          const live = world.find(Number(row.matchId ?? row.match_id))!
          const phase = phaseOf(live)
          // The phase is read once and frozen, so all lines of a room are judged against the same
          // moment. Half time does not count as in play, since most lines of a sport's own are
          // held back then.
          rooms.push({ id: live.m.id, topic: { home: live.m.home.name, away: live.m.away.name, sport: roomSportOf(live), phase: () => phase }, inPlay: ['first', 'second', 'play'].includes(phase) })
        }
      }
    }
  }
  await app.close()
  for (const show of liveWorldOf(ctx).shows.slice(0, 8)) {
    // 对手 is also a word of the match vocabulary, which is foreign to a show, so a show line that
    // named the away side would be caught.
    rooms.push({ id: show.roomId, topic: { home: show.title, away: '对手', sport: 'show', phase: () => 'none' }, inPlay: false })
  }
  return rooms
}

describe('the bots of every room of the world', () => {
  // Filled across all seeds and instants; running the last test alone would find it empty.
  const inPlaySeen = new Set<RoomSport>()

  it.each(SEEDS.flatMap((seed) => INSTANTS.map((at) => [seed, new Date(at).getHours(), at] as const)))('seed %i at %i:00: talk of the room\'s own sport and never repeat a line in a row', async (seed, _hour, at) => {
    const wrong: string[] = []
    for (const room of await roomsOf(seed, at)) {
      const sport = room.topic.sport!
      const foreign = Object.keys(WORDS).filter((w) => !OWN[sport].includes(w))
      // A new source for each room also starts an empty memory of what was said, as nextBotLine
      // keys that memory by the source object.
      const r = new SeededRandom(seed ^ room.id)
      const said: { bot: string; content: string }[] = []
      for (let i = 0; i < 150; i++) {
        const l = nextBotLine(r, room.topic, 'sample')
        if (l.kind !== 'text') continue
        let o: { type?: unknown; content?: unknown; userId?: unknown; wealthLevel?: unknown }
        try {
          o = JSON.parse(l.text) as typeof o
        } catch {
          continue
        }
        // Lines the app cannot read (another client's bad level) are not the bots' talk.
        if (o.type === 0 && typeof o.wealthLevel === 'number' && typeof o.content === 'string' && o.content !== '') said.push({ bot: String(o.userId), content: o.content })
      }
      const where = `${sport} ${room.id} (${room.topic.phase()})`
      for (const { content } of said) {
        const hit = foreign.find((w) => WORDS[w].test(content))
        if (hit) wrong.push(`${where}: "${content}" is ${hit}`)
        if (sport === 'show' && content.includes(room.topic.home)) wrong.push(`${where}: "${content}" names the show as a side`)
      }
      said.forEach((s, i) => {
        if (i > 0 && said[i - 1].content === s.content) wrong.push(`${where}: "${s.content}" twice in a row`)
        // The reversed copy yields this bot's latest earlier line, even when other bots spoke in
        // between.
        const before = said.slice(0, i).reverse().find((x) => x.bot === s.bot)
        if (before?.content === s.content) wrong.push(`${where}: bot ${s.bot} says "${s.content}" twice in a row`)
      })
      if (room.inPlay) {
        inPlaySeen.add(sport)
        if (!said.some((s) => WORDS[sport].test(s.content))) wrong.push(`${where}: nothing of its own sport`)
      }
    }
    // The cap only shortens the failure output; a single entry still fails the test.
    expect(wrong.slice(0, 10)).toEqual([])
  })

  // Guards against the own-sport check passing because no match was in play. The comparison is
  // exact, so a room that fell back to plain 'esport' would fail it too.
  it('the rooms read hold matches in play of every sport', () => {
    expect([...inPlaySeen].sort()).toEqual(['basketball', 'csgo', 'dota2', 'football', 'kog', 'lol'])
  })
})
