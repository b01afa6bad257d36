import { describe, expect, it } from 'vitest'
import { SeededRandom } from '../lib/random'
import { nextBotLine, type Phase } from './chat_bots'
import { phaseOf } from './chat_routes'

// The bots talk about where the room's match stands.

function contents(phase: Phase): string[] {
  const r = new SeededRandom(42)
  const out: string[] = []
  for (let i = 0; i < 600; i++) {
    const l = nextBotLine(r, { home: '甲队', away: '乙队', phase: () => phase }, 'sample')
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
  it.each<[Phase, RegExp, RegExp | null]>([
    ['pre', /中场|下半场|结束|射门|判罚|比分/, /开始|赛前/],
    ['first', /中场|下半场|结束|赛前|这局/, /射门|防守|判罚/],
    ['break', /下半场.*提速|结束了|赛前|射门/, /中场|下半场.*换人/],
    ['second', /中场休息|下半场.*换人|结束了|赛前|这局/, /下半场.*(提速|加把劲)/],
    ['play', /中场|下半场|结束了|赛前/, /射门|这局/],
    ['over', /中场|下半场|赛前|还有多久|加油/, /结束了/],
    ['none', /中场|下半场|结束|赛前|射门|比分/, null],
  ])('in phase %s: none that does not fit, and the phase\'s own', (phase, never, some) => {
    const said = contents(phase)
    expect(said.filter((c) => never.test(c))).toEqual([])
    if (some) expect(said.some((c) => some.test(c))).toBe(true)
  })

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
