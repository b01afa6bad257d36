import { afterEach, describe, expect, it } from 'vitest'
import type { ServerFrame } from '../../src/wire/im_wire'
import { ChatHub, type ChatPeer } from './chat_hub'

// The hub on a fixed clock: how many lines a second a connection may send.

let at = 1_800_000_000_000
const hub = new ChatHub(() => at, 1, () => ({ home: '甲', away: '乙', phase: () => 'none' }), {
  nicknameOf: (id) => (id === 7 ? '七号' : null),
  bannedWords: () => [],
})
afterEach(() => hub.close())

function peer(userId: number | null): ChatPeer & { got: ServerFrame[] } {
  const got: ServerFrame[] = []
  return { userId, connected: true, rooms: new Set(), got, send: (f) => void got.push(f), drop: () => {} }
}

const line = (content: string) => JSON.stringify({ userId: '7', nickname: '七号', content, type: 0 })

describe('the cap on lines a second', () => {
  it('takes five lines within a second, refuses the sixth with its code, and takes lines again a second later', () => {
    hub.setControl('room', { rate: 0 })
    const fan = peer(7)
    const other = peer(null)
    hub.join(fan, 'room', 0, true)
    hub.join(other, 'room', 0, true)
    const codes = () => [0, 1, 2, 3, 4, 5].map((i) => {
      at += 100
      return hub.send(fan, 'room', line(`第${i}句`)).code
    })
    expect(codes()).toEqual([0, 0, 0, 0, 0, 20604])
    at += 1000
    expect(hub.send(fan, 'room', line('一秒后')).code).toBe(0)
    // The other member got the six lines taken, not the refused one.
    expect(other.got.filter((f) => f.op === 'message')).toHaveLength(6)
  })
})
