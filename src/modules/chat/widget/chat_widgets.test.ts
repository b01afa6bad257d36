/*
 * Exercises the chat's view logic mostly as plain calls: the bar's text with its emoji memory, the
 * model behind one chat line, and the notice. The line cases build their message from one default
 * that they override, and are judged against one shared viewer context. A single test mounts the
 * cell component, because what the browser makes of markup can't be seen in the model.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import { LiveAd } from '@/domain/live_ad'
import { ChatMsgEntity, ChatMsgType } from '../entity/chat_msg_entity'
import { ChatBarText, CHAT_TEXT_MAX, clipChatText } from './chat_bar'
import { chatCellModel, splitMarked } from './chat_cell_model'
import { canFold, defaultNotice, noticeText } from './chat_notice'
import ChatCellWidget from './ChatCellWidget.vue'

const SMILE = '\u{1F600}'
const GRIN = '\u{1F601}'

/**
 * Copies `content` into `displayContent` unless a case sets the latter itself, because the cell
 * model shows `displayContent` alone; without the copy, a case that gives just `content` would not
 * show it.
 */
function msg(fields: Partial<ChatMsgEntity>): ChatMsgEntity {
  const m = Object.assign(ChatMsgEntity.empty(), { type: ChatMsgType.common, nickname: '阿杰', ...fields })
  if (fields.displayContent === undefined) m.displayContent = m.content
  return m
}

const ctx = { platform: 188, isSelf: (id: number) => id === 57 }

describe('the chat bar\'s text', () => {
  // The memory holds one emoji, not a stack: the second insert overwrites the first, so the first
  // delete removes the grin and clears the memory, and the second finds null.
  it('one delete takes away the last emoji only; further deletes do nothing', () => {
    const t = new ChatBarText()
    t.text = '好'
    t.insertEmoji(SMILE)
    t.insertEmoji(GRIN)
    t.deleteEmoji()
    t.deleteEmoji()
    expect(t.text).toBe(`好${SMILE}`)
  })

  it('a delete after typing behind the emoji removes nothing', () => {
    const t = new ChatBarText()
    t.insertEmoji(SMILE)
    // The text no longer ends with the emoji, so the delete leaves it alone but still forgets the
    // emoji.
    t.text += '哈'
    t.deleteEmoji()
    expect(t.text).toBe(`${SMILE}哈`)
    t.text = ''
    t.deleteEmoji()
    expect(t.text).toBe('')
  })

  it('keeps at most 200 UTF-16 units and never half an emoji', () => {
    expect(clipChatText('a'.repeat(201))).toHaveLength(CHAT_TEXT_MAX)
    // The emoji takes two UTF-16 units, so the text is 201 long and a plain cut at 200 would keep
    // half a surrogate pair; the clip gives up the whole emoji and stops at 199.
    const cut = clipChatText('a'.repeat(199) + SMILE)
    expect(cut).toBe('a'.repeat(199))
    expect(clipChatText(' '.repeat(3))).toBe('   ')
    const t = new ChatBarText()
    t.text = 'a'.repeat(199)
    expect(t.insertEmoji(SMILE)).toBe(false)
    expect(t.text).toHaveLength(199)
  })
})

describe('a chat line', () => {
  // The rows follow the order of the model's branches: the ad is tested before other local lines,
  // and the grey of a low level before the entry colour, which is why the entry row needs level 3.
  // The id 'null' reads as 0, which is not 57, so that line counts as another user's.
  it.each([
    ['the pinned ad', { type: ChatMsgType.local, nickname: '主播', experienceLevel: 4 }, '主播: ', '#E95D5D'],
    ['another local line', { type: ChatMsgType.local, nickname: '系统' }, '系统', '#525A79'],
    ['the user\'s own line at level 0', { userId: '57', nickname: '我自己' }, '【我】我自己: ', '#E95D5D'],
    ['another user at level 0', { userId: '9' }, '阿杰: ', '#464646'],
    ['another user at level 2', { userId: '9', experienceLevel: 2 }, '阿杰: ', '#E95D5D'],
    ['an entry with a level', { type: ChatMsgType.enter, experienceLevel: 3 }, '阿杰: ', '#525A79'],
    ['an id that is no number', { userId: 'null' }, '阿杰: ', '#464646'],
  ])('%s', (_name, fields, name, color) => {
    const m = chatCellModel(msg(fields), ctx)
    expect([m.name, m.color]).toEqual([name, color])
  })

  it('takes its badge from the level alone, within the badges that exist', () => {
    expect([-3, 0, 7, 20, 99].map((l) => chatCellModel(msg({ experienceLevel: l }), ctx).badge)).toEqual(['icon_vip_0', 'icon_vip_0', 'icon_vip_7', 'icon_vip_20', 'icon_vip_20'])
  })

  it('has the own-platform badge only for this build\'s platform, never for 0', () => {
    expect([188, 199, 0].map((platform) => chatCellModel(msg({ platform }), ctx).selfPlatform)).toEqual([true, false, false])
    // Here both sides are 0 and therefore equal, so the separate check against 0 decides.
    expect(chatCellModel(msg({ platform: 0 }), { ...ctx, platform: 0 }).selfPlatform).toBe(false)
  })

  it('marks the shortest runs between double asterisks, only with "isLink"', () => {
    expect(splitMarked('看好 **主队** 拿下**比赛**')).toEqual([
      { text: '看好 ', marked: false },
      { text: '主队', marked: true },
      { text: ' 拿下', marked: false },
      { text: '比赛', marked: true },
    ])
    // A marked run may not cross a line break, so the asterisks stay in the text.
    expect(splitMarked('**跨\n行**')).toEqual([{ text: '**跨\n行**', marked: false }])
    expect(chatCellModel(msg({ content: 'a **b** c', isLink: 0 }), ctx).parts).toEqual([{ text: 'a **b** c', marked: false }])
  })

  it('renders a hostile line as text', () => {
    const w = mount(ChatCellWidget, { props: { message: msg({ content: '<img src=x onerror=alert(1)>', nickname: '<b>x</b>' }) } })
    expect(w.find('img[src=x]').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.text()).toContain('<b>x</b>: ')
  })
})

describe('the notice', () => {
  const room = (status: LoadStatusType, ad: LiveAd) => () => ({ loadStatus: { value: status }, data: { value: { liveAd: ad } } })

  // The loading row has a valid ad, which shows that the status is checked first. An empty text
  // gives the welcome even with place 1, and a look-up that throws is treated like having no room.
  it.each([
    ['a match page', true, () => null, '欢迎来到比赛聊球室！请文明发言，理性讨论。'],
    ['a room still loading', false, room(LoadStatusType.loading, new LiveAd(1, 'x')), null],
    ['a room notice with place 1', false, room(LoadStatusType.success, new LiveAd(1, '今晚八点开播')), '今晚八点开播'],
    ['a room notice with place 2', false, room(LoadStatusType.success, new LiveAd(2, '今晚八点开播')), defaultNotice(false)],
    ['a room without a notice', false, room(LoadStatusType.success, new LiveAd(1, '')), '欢迎来到直播间！'],
    ['a failing look-up', false, () => { throw new Error('x') }, defaultNotice(false)],
  ])('%s', (_name, isMatch, live, text) => {
    expect(noticeText(isMatch, live as never)).toBe(text)
  })

  it('folds from 31 characters on', () => {
    expect([canFold('字'.repeat(30)), canFold('字'.repeat(31))]).toEqual([false, true])
  })
})
