/*
 * Drives a single `ChatHub`, shared by all the tests, through `join`, `send` and `say`, and reads
 * the outcome from returned codes and from peers that record each frame. Time runs on two tracks:
 * `at`, moved by hand, feeds the caps on joins and sends, while the fake timers drive flushing and
 * the forwarding allowance. Closing the hub between tests drops its rooms, but room controls,
 * users' send times and the session map live on. So `at` only moves forward, and a test that
 * changes a session puts it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServerFrame, WireMessage } from '../../src/wire/im_wire'
import { ChatHub, type ChatPeer } from './chat_hub'

// The hub on a fixed clock and fake timers: who may speak, how often, in how
// many rooms, and how lines reach a room's members.

let at = 1_800_000_000_000
/** Login sessions that are on, by their token. */
const sessions = new Map<string, number>([
  ['s7', 7],
  ['s8', 8],
])
const mutedUsers = new Set<number>([8])
const hub = new ChatHub(() => at, 1, () => ({ home: '甲', away: '乙', phase: () => 'none' }), {
  nicknameOf: (id) => ({ 7: '七号', 8: '八号' })[id] ?? null,
  sessionUser: (s) => sessions.get(s) ?? null,
  muted: (id) => mutedUsers.has(id),
  bannedWords: () => [],
})

beforeEach(() => {
  // `performance` is faked too because the hub measures flush gaps and the allowance with it;
  // microtasks stay real, so earlier messages need an `await` to arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] })
})
afterEach(() => {
  // Must run before the real timers return, so that the hub clears its fake timers with the fake
  // functions.
  hub.close()
  vi.useRealTimers()
})

type TestPeer = ChatPeer & { got: WireMessage[][]; answers: ServerFrame[] }

function peer(userId: number | null, session: string | null = userId === null ? null : `s${userId}`): TestPeer {
  const got: WireMessage[][] = []
  const answers: ServerFrame[] = []
  return {
    userId, session, connected: true, rooms: new Set(), joinTimes: [], got, answers,
    send: (f) => void answers.push(f),
    // One entry per frame, so `got.length` counts frames and an entry's length counts the lines in
    // it.
    sendEncoded: (b) => void got.push((JSON.parse(b.toString()) as { messages: WireMessage[] }).messages),
    drop: () => {},
  }
}

/**
 * The nickname has to equal the one the directory gives for the id, or `takeLine` refuses the
 * line.
 */
const line = (content: string, userId = 7) => JSON.stringify({ userId: String(userId), nickname: userId === 7 ? '七号' : '八号', content, type: 0 })
const texts = (p: TestPeer) => p.got.flat().map((m) => (JSON.parse(m.text!) as { content: string }).content)

describe('the cap on lines a second', () => {
  it('takes five lines of a user within a second over all their connections, refuses the sixth with its code, and takes lines again a second later', () => {
    hub.setControl('room', { rate: 0 })
    const phone = peer(7)
    const tablet = peer(7)
    const other = peer(null)
    for (const p of [phone, tablet, other]) hub.join(p, 'room', 0, true)
    // The lines arrive 100 to 600 ms after the start, so the sixth still finds five within its
    // second.
    const codes = [0, 1, 2, 3, 4, 5].map((i) => {
      at += 100
      return hub.send(i % 2 ? tablet : phone, 'room', line(`第${i}句`)).code
    })
    expect(codes).toEqual([0, 0, 0, 0, 0, 20604])
    at += 1000
    expect(hub.send(tablet, 'room', line('一秒后')).code).toBe(0)
    vi.advanceTimersByTime(200)
    // The other member got the six lines taken, not the refused one.
    expect(texts(other)).toEqual(['第0句', '第1句', '第2句', '第3句', '第4句', '一秒后'])
  })

  it('counts lines by when they arrived: a second apart, all are taken though they are handled at once', () => {
    hub.setControl('room', { rate: 0 })
    const fan = peer(7)
    hub.join(fan, 'room', 0, true)
    const arrived = at
    // The server was busy for ten seconds; the fan's lines, one a second, are handled now.
    at += 10_000
    // A line exactly 1000 ms old is outside the window, so none of these counts against the next;
    // counted at `at`, the sixth would be refused.
    const codes = Array.from({ length: 8 }, (_, i) => hub.send(fan, 'room', line(`第${i}句`), arrived + i * 1000).code)
    expect(codes).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
  })
})

describe('who may speak', () => {
  it.each<[string, () => TestPeer, () => void, number]>([
    ['a fan whose session is on', () => peer(7), () => {}, 0],
    ['a guest', () => peer(null), () => {}, 23414],
    ['a fan whose session has ended since the connect', () => peer(7), () => sessions.delete('s7'), 31004],
    ['a fan whose session became another user\'s', () => peer(7), () => sessions.set('s7', 9), 31004],
    ['a muted fan', () => peer(8), () => {}, 22408],
  ])('%s', (_name, make, meanwhile, code) => {
    hub.setControl('room', { rate: 0 })
    const p = make()
    hub.join(p, 'room', 0, true)
    // Runs between join and send, since the session is looked up again at each send.
    meanwhile()
    // Moves past the sends of user 7 that earlier tests left in the hub's counts.
    at += 5000
    try {
      expect(hub.send(p, 'room', line('说一句', p.userId ?? 7)).code).toBe(code)
    } finally {
      // Later tests speak as user 7 too, so the session is restored even when the expectation
      // fails.
      sessions.set('s7', 7)
    }
  })
})

describe('rooms of one connection', () => {
  it('holds at most four rooms: a fifth join leaves the one joined longest ago, and a join again makes a room the newest', () => {
    const g = peer(null)
    for (const r of ['a', 'b', 'c', 'd', 'e']) expect(hub.join(g, r, 0, true)).toBe(0)
    expect([...g.rooms]).toEqual(['b', 'c', 'd', 'e'])
    expect(hub.stats('a').members).toBe(0)
    // Joining `b` again gives c, d, e, b; `f` then pushes out `c`.
    hub.join(g, 'b', 0, true)
    hub.join(g, 'f', 0, true)
    expect([...g.rooms]).toEqual(['d', 'e', 'b', 'f'])
    expect(hub.roomCount).toBe(4)
  })

  it('takes ten joins within ten seconds, refuses the next with its code, and takes joins again after', () => {
    const g = peer(null)
    const codes = Array.from({ length: 11 }, (_, i) => {
      at += 500
      return hub.join(g, `r${i}`, 0, true)
    })
    expect(codes).toEqual([...Array<number>(10).fill(0), 20604])
    // The last join taken is now 10.5 s old, and the refused one was never counted.
    at += 10_000
    expect(hub.join(g, 'later', 0, true)).toBe(0)
  })
})

describe('delivery to a room\'s members', () => {
  it('sends the first line at once and what follows within 100 ms in one frame, and forwards at most 100 lines at once and 500 a second', () => {
    hub.setControl('room', { rate: 0 })
    const reader = peer(null)
    hub.join(reader, 'room', 0, true)
    hub.say('room', { kind: 'text', text: line('第一句') })
    vi.advanceTimersByTime(0)
    expect(reader.got.map((f) => f.length)).toEqual([1])
    // These come 10 to 50 ms after the first flush, so their frame waits until 100 ms.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(10)
      hub.say('room', { kind: 'text', text: line(`跟着的${i}`) })
    }
    expect(reader.got).toHaveLength(1)
    vi.advanceTimersByTime(60)
    expect(reader.got.map((f) => f.length)).toEqual([1, 5])
    // Long enough to refill the allowance to its full burst of 100.
    vi.advanceTimersByTime(200)
    // A flood: the room forwards the first 100 of it, and 50 more of the next 100 ms; its history keeps the last 50.
    for (let i = 0; i < 150; i++) hub.say('room', { kind: 'text', text: line(`刷屏${i}`) })
    // Sends the first 100 and earns 50 more: 100 ms at 500 a second.
    vi.advanceTimersByTime(100)
    for (let i = 150; i < 300; i++) hub.say('room', { kind: 'text', text: line(`刷屏${i}`) })
    vi.advanceTimersByTime(100)
    expect(reader.got.map((f) => f.length)).toEqual([1, 5, 100, 50])
    expect(texts(reader).slice(-51, -49)).toEqual(['刷屏99', '刷屏150'])
    expect(hub.stats('room').history).toBe(50)
  })

  it('gives a member no line of their own, and one who joins before the frame goes out each earlier line once', async () => {
    hub.setControl('room', { rate: 0 })
    const fan = peer(7)
    const reader = peer(null)
    hub.join(fan, 'room', 0, true)
    hub.join(reader, 'room', 0, true)
    at += 5000
    hub.send(fan, 'room', line('我的'))
    const late = peer(null)
    const lateWithout = peer(null)
    // Joins after the fan's line is posted but before its frame, so the line comes from history
    // and the flush leaves it out.
    hub.join(late, 'room', 50, true)
    hub.join(lateWithout, 'room', 0, true)
    hub.say('room', { kind: 'text', text: line('之后') })
    // The earlier messages go out right after the join's answer, the frame of lines on the next timer.
    await Promise.resolve()
    vi.advanceTimersByTime(0)
    expect(texts(fan)).toEqual(['之后'])
    expect(texts(reader)).toEqual(['我的', '之后'])
    expect(texts(late)).toEqual(['我的', '之后'])
    expect(texts(lateWithout)).toEqual(['之后'])
  })
})
