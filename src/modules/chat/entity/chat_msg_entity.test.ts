/*
 * Pins how a chat line is written to JSON and how a received IM message is read back, including
 * which faulty input is dropped and which is read leniently. Fixed cases give single fields odd
 * values and state the result, with null meaning that the whole message is dropped. Generated
 * cases cover the rest: writing and reading back keeps the fields, and arbitrary text never makes
 * the reader throw.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { arriving } from '@/base/im/fake_im_client'
import { ChatMsgEntity, ChatMsgType } from './chat_msg_entity'

/**
 * Wraps an object as an arriving message with the fixed id 'm-1'. The sent time is left to the
 * helper's default, which the last row of the table below expects as 1_700_000_000_000.
 */
const read = (o: unknown) => ChatMsgEntity.getMsgByRcMsg(arriving('r', JSON.stringify(o), { messageUId: 'm-1' }))
const base = { nickname: '阿杰', content: '好球' }

describe('a line the app writes', () => {
  // Comparing the whole text pins key order and the lack of spacing, which comparing parsed
  // objects would not notice. The blank at the end of the content is sent as typed, while
  // `displayContent` and `experienceLevel` are not among the keys.
  it('is one compact object of the 14 keys in order', () => {
    const e = ChatMsgEntity.empty()
    e.type = ChatMsgType.common
    e.content = '主队加油 '
    e.displayContent = e.content
    e.userId = '1024'
    e.nickname = '球迷'
    e.platform = 188
    expect(e.getMsgJsonStr()).toBe(
      '{"wealthLevel":0,"nobleLevel":0,"userId":"1024","nickname":"球迷","headUrl":"","identity":0,"content":"主队加油 ","isLink":0,"sign":"","sendTime":0,"pushTime":0,"type":0,"messageUId":"","platform":188}',
    )
  })

  // The message is delivered with id 'u9' and time 77, while the written line holds the empty
  // entity's own values, so the comparison shows which side wins. `pushTime` goes up to 2 ** 40 to
  // cover values that do not fit in 32 bits.
  it('reads back to the same fields, except the id and time the IM message carries', () => {
    fc.assert(
      fc.property(
        fc.record({
          wealthLevel: fc.integer({ min: -1e6, max: 1e6 }),
          userId: fc.string(),
          nickname: fc.string(),
          headUrl: fc.string(),
          content: fc.string(),
          isLink: fc.integer({ min: 0, max: 3 }),
          sign: fc.string(),
          pushTime: fc.integer({ min: 0, max: 2 ** 40 }),
          type: fc.constantFrom(ChatMsgType.common, ChatMsgType.enter, ChatMsgType.kickout, ChatMsgType.local),
          platform: fc.constantFrom(0, 188, 199),
        }),
        (fields) => {
          // Keys that are not generated keep the empty entity's defaults, which is why `identity`
          // is expected as 0 below.
          const e = Object.assign(ChatMsgEntity.empty(), fields)
          const back = ChatMsgEntity.getMsgByRcMsg(arriving('r', e.getMsgJsonStr(), { messageUId: 'u9', sentTime: 77 }))!
          // These four are taken out of the exact comparison: three are checked separately on the
          // line after it, and `experienceLevel` is set aside because the written line does not
          // carry it.
          const { experienceLevel: _l, displayContent, messageUId, sendTime, ...rest } = back
          expect(rest).toEqual({ ...fields, identity: 0 })
          expect([displayContent, messageUId, sendTime]).toEqual([fields.content.trimEnd(), 'u9', 77])
        },
      ),
    )
  })
})

describe('reading a received message', () => {
  // Leniency differs from field to field, so no row can be inferred from another. An empty text
  // drops the message under `type` but reads 0 under `wealthLevel`; `isLink` takes true as 1 but
  // the text '1' as 0. A missing `type` is an entry, and a missing `userId` becomes the text
  // 'null', not an empty one.
  it.each<[string, Record<string, unknown>, Partial<ChatMsgEntity> | null]>([
    ['no "type" is an entry', base, { type: ChatMsgType.enter }],
    ['"type" as the text 0 is a chat line', { ...base, type: '0' }, { type: ChatMsgType.common }],
    ['"type" 7 is another kind', { ...base, type: 7 }, { type: ChatMsgType.other }],
    ['"type" 300 is a recall notice', { ...base, type: 300 }, { type: ChatMsgType.msgRecallNotify }],
    ['"type" as the empty text is dropped', { ...base, type: '' }, null],
    ['"type" as a word is dropped', { ...base, type: 'chat' }, null],
    ['"type" true reads as an entry', { ...base, type: true }, { type: ChatMsgType.enter }],
    ['"experienceLevel" as the text 3 is level 3', { ...base, experienceLevel: '3' }, { experienceLevel: 3 }],
    ['"nobleLevel" is not read', { ...base, nobleLevel: 5 }, { experienceLevel: 0 }],
    ['"isLink" true reads 1', { ...base, isLink: true }, { isLink: 1 }],
    ['"isLink" as the text 1 reads 0', { ...base, isLink: '1' }, { isLink: 0 }],
    ['"wealthLevel" as the empty text reads 0', { ...base, wealthLevel: '' }, { wealthLevel: 0 }],
    ['"wealthLevel" as letters is dropped', { ...base, wealthLevel: 'abc' }, null],
    ['"wealthLevel" 2.5 reads 0', { ...base, wealthLevel: 2.5 }, { wealthLevel: 0 }],
    ['a number under a text key is dropped', { ...base, nickname: 3 }, null],
    ['null under a text key reads ""', { ...base, sign: null }, { sign: '' }],
    ['a numeric "userId" gives its decimal text', { ...base, userId: 1024 }, { userId: '1024' }],
    ['no "userId" gives a text that is no number', base, { userId: 'null' }],
    ['"platform" as text is parsed leniently', { ...base, platform: '188' }, { platform: 188 }],
    ['"platform" as a word reads 0', { ...base, platform: 'x' }, { platform: 0 }],
    ['trailing blanks leave the shown text', { ...base, content: '好球  \n' }, { content: '好球  \n', displayContent: '好球' }],
    ['the sender\'s id and time give way to the IM message\'s', { ...base, messageUId: 'fake', sendTime: 5 }, { messageUId: 'm-1', sendTime: 1_700_000_000_000 }],
  ])('%s', (_name, object, expected) => {
    const e = read(object)
    // A null row demands that the message is dropped. The other rows compare only the fields they
    // name, so a row says nothing about the remaining ones.
    if (expected === null) expect(e).toBeNull()
    else expect(e).toMatchObject(expected)
  })

  // The first four carry text that is not a JSON object, and the last two carry no text at all.
  // Both kinds give null, so the caller has a single case to skip.
  it.each([
    ['not JSON', arriving('r', '这不是JSON')],
    ['a JSON list', arriving('r', '[1,2]')],
    ['a JSON number', arriving('r', '42')],
    ['JSON null', arriving('r', 'null')],
    ['a text message without text', arriving('r', null)],
    ['a picture', arriving('r', null, { kind: 'image' })],
  ])('drops %s', (_name, message) => {
    expect(ChatMsgEntity.getMsgByRcMsg(message)).toBeNull()
  })

  it('reads or drops any text, never throws', () => {
    // Purely random strings are seldom valid JSON and would mostly stop at parsing. The dictionary
    // over known keys gets past that point and puts values of arbitrary type under the fields that
    // are really read.
    const anyJsonText = fc.oneof(fc.string(), fc.json(), fc.jsonValue().map((v) => JSON.stringify(v)), fc.dictionary(fc.constantFrom('type', 'wealthLevel', 'experienceLevel', 'nickname', 'content', 'isLink', 'userId', 'platform', 'sendTime'), fc.jsonValue()).map((o) => JSON.stringify(o)))
    fc.assert(
      fc.property(anyJsonText, (text) => {
        // An exception here fails the property, and fast-check then shrinks the text to a small
        // failing example. The expectation after it only adds that the result is null or a proper
        // entity.
        const e = ChatMsgEntity.getMsgByRcMsg(arriving('r', text))
        expect(e === null || e instanceof ChatMsgEntity).toBe(true)
      }),
    )
  })
})
