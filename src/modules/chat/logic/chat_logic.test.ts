/*
 * Drives a ChatLogic against a fake IM kit and a fake backend, and checks what it joins, shows,
 * sends and reports. A test first builds a connected manager, then opens the view, whose start
 * asks for the room at once, and then plays the kit's part by answering connects, joins and sends
 * by hand. Overlay notices and toasts are caught in one shared list. Time is faked, so waits and
 * delays are exact to the millisecond; promise work has to be flushed before its effects can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/base/controller'
import { arriving, FakeImKit } from '@/base/im/fake_im_client'
import { IMManager } from '@/base/im/im_manager'
import { UserInfoEntity } from '@/base/user/user_info_entity'
import { UserLogic } from '@/base/user/user_logic'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { fakeBackend, freshApp, ok, teardownFakes } from '@/test_support/fake_backend'
import { OverlayNotice } from '@/utils/overlay_notice'
import { ToastUtils } from '@/utils/toast_utils'
import { ChatLogic, SEND_TIMEOUT_MS } from './chat_logic'

const ROOM = 'live_30002'
const FILTER = 'api/app/TxtFilter'
const AD = '/api/app/Ad'

let kit: FakeImKit
let backend: ReturnType<typeof fakeBackend>
let notices: string[]
let back: ReturnType<typeof vi.fn<() => void>>

/**
 * Lets chained promises such as filter and ad replies settle without moving the clock. Since each
 * round advances 0 ms, a later 499 ms plus 1 ms still measures a full 500 ms delay.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0)
}
/**
 * Type 0 sends the line through the text filter. `more` is spread last, so a test can override the
 * type or any other key.
 */
const chatLine = (nickname: string, content: string, more: Record<string, unknown> = {}) =>
  JSON.stringify({ nickname, content, type: 0, userId: '9', ...more })
/**
 * By default an ad that is due at once: status 1, a content and no delay. Tests override just the
 * key they are about.
 */
const ad = (more: Record<string, unknown> = {}) => ok({ id: 1, status: 1, content: '下载App领福利', delay_enable: 0, delay_time: 0, ...more })

/**
 * Sets both the stored login and the profile, because sending checks the two separately. They
 * share id 1024, which is what lets the profile's nickname win over the login's; a `black_id`
 * above 0 bars the fan from sending.
 */
function logIn(black_id = 0): void {
  XXUserManager.instance.saveUser('t', { id: 1024, nick: '球迷' })
  UserLogic.profile.value = UserInfoEntity.fromJson({ id: 1024, nick: '球迷', black_id })
}

/** A manager whose client exists; connected unless told otherwise. Its connection keeps one session throughout. */
async function im(connected = true): Promise<IMManager> {
  const m = IMManager.resetForTest(kit, async (cb) => cb(true, { app_id: 'k', url: 't' }), { session: () => '' })
  m.prepareInitSDK()
  // The credentials come from an async function, so the connect attempt has to be given time to
  // start before it can be answered.
  await flush()
  if (connected) kit.engine.answerConnect(0)
  return m
}

/**
 * Creating the controller runs its start at once, so a join can be checked without waiting. The
 * tag '30002' is what `Get.delete` needs later to close this same view.
 */
function open(): ChatLogic {
  return Get.put(new ChatLogic({ chatRoomId: ROOM, back }), '30002')
}

beforeEach(async () => {
  await freshApp()
  XXUserManager.resetForTest()
  UserLogic.profile.value = null
  backend = fakeBackend()
  // A text containing 赌 is refused and other texts pass, so a test picks the filter's verdict by
  // its wording.
  backend.on(FILTER, (p) => ok({ pass: String(p.text).includes('赌') ? 0 : 1 }))
  // No ad unless a test registers its own reply before opening the view.
  backend.on(AD, ok(null))
  // Opening a view while logged in requests this profile, and the reply replaces whatever `logIn`
  // had put there.
  backend.on('api/app/UserInfo', ok({ id: 1024, nick: '球迷' }))
  kit = new FakeImKit()
  notices = []
  back = vi.fn<() => void>()
  // The prefix records which channel spoke, so one comparison proves the text, the channel, the
  // order and that nothing else was shown.
  for (const kind of ['error', 'info'] as const) vi.spyOn(OverlayNotice, kind).mockImplementation((t) => void notices.push(`${kind}:${t}`))
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void notices.push(`toast:${t}`))
  vi.useFakeTimers()
})
afterEach(() => {
  Get.reset()
  teardownFakes()
  vi.restoreAllMocks()
})

describe('joining', () => {
  it('joins at once when connected, with 50 earlier messages and the room made if missing', async () => {
    await im()
    const logic = open()
    expect(kit.engine.joins.map(({ roomId, count, create }) => ({ roomId, count, create }))).toEqual([{ roomId: ROOM, count: 50, create: true }])
    kit.engine.answerJoin(0)
    expect(logic.joinState.value).toBe('joined')
  })

  it('waits for the connection when not connected, then joins', async () => {
    await im(false)
    open()
    expect(kit.engine.joins).toHaveLength(0)
    kit.engine.answerConnect(0)
    expect(kit.engine.joins).toHaveLength(1)
  })

  // The last column counts calls of `back`: being kicked leaves the page, while the other refusals
  // just tell the fan. `back` is a mock, so the view stays open even after a kick.
  it.each([
    [23409, ['error:你已经被踢出当前直播间'], 1],
    [22408, ['error:您在当前直播间已被禁言'], 0],
    [23410, ['error:聊天室不存在'], 0],
    [23411, ['info:加入聊天室失败, 群人员已满'], 0],
  ])('code %i shows its notice and does not retry', async (code, shown, backs) => {
    await im()
    open()
    kit.engine.answerJoin(code)
    // Far longer than the first retry wait of 2 seconds, so a retry started by mistake would show
    // up as a second join.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(notices).toEqual(shown)
    expect(back).toHaveBeenCalledTimes(backs)
    expect(kit.engine.joins).toHaveLength(1)
  })

  it('an unlisted code reconnects and rejoins after 2, 4, 8 seconds; a success resets the waits', async () => {
    await im()
    open()
    // Counts whole seconds until a new join appears. The newest connect is answered at each step,
    // because the join follows from the connection's callback and not from the wait itself.
    const rejoinAfter = async () => {
      const joins = kit.engine.joins.length
      let waited = 0
      while (kit.engine.joins.length === joins) {
        await vi.advanceTimersByTimeAsync(1000)
        waited += 1
        kit.engine.connects.at(-1)!.handlers.onConnected(0)
      }
      return waited
    }
    const waits: number[] = []
    for (let i = 0; i < 3; i++) {
      kit.engine.answerJoin(40001)
      waits.push(await rejoinAfter())
    }
    // The success resets the backoff, so the next failure waits 2 seconds again instead of going
    // on from 8.
    kit.engine.answerJoin(0)
    kit.engine.answerJoin(40001, 0)
    waits.push(await rejoinAfter())
    expect(waits).toEqual([2, 4, 8, 2])
    expect(kit.engine.disconnects).toBe(4)
    expect(notices).toEqual([])
  })

  // An unlisted code restores the connection even for a closed view, since other views share it.
  // The join is what must not happen: the closed view has withdrawn its callback, which also
  // checks `isClosed` itself.
  it('a failure after close reconnects but does not join again', async () => {
    await im()
    const logic = open()
    Get.delete(ChatLogic, '30002')
    expect(logic.isClosed).toBe(true)
    expect(kit.engine.quits).toEqual([ROOM])
    kit.engine.answerJoin(40001)
    await vi.advanceTimersByTimeAsync(2000)
    kit.engine.answerConnect(0)
    expect(kit.engine.joins).toHaveLength(1)
    expect(kit.engine.connects.length).toBeGreaterThan(1)
  })
})

describe('a connection that goes away', () => {
  it('an idle room connects again by itself, joins again and shows new lines, the replayed earlier ones once', async () => {
    await im()
    const logic = open()
    kit.engine.answerJoin(0)
    const before = arriving(ROOM, chatLine('阿杰', '开场'))
    kit.engine.deliver(before)
    await flush()
    kit.engine.loseConnection()
    expect(logic.joinState.value).toBe('waiting')
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.engine.joins).toHaveLength(1)
    kit.engine.answerConnect(0)
    expect(kit.engine.joins.map((j) => j.roomId)).toEqual([ROOM, ROOM])
    kit.engine.answerJoin(0)
    expect(logic.joinState.value).toBe('joined')
    // A copy with the same message id, as a second join would hand it out. It is dropped by its
    // id, so being a different object makes no difference.
    kit.engine.deliver({ ...before })
    kit.engine.deliver(arriving(ROOM, chatLine('小王', '重连后')))
    await flush()
    expect(logic.msgList.value.map((m) => m.content)).toEqual(['开场', '重连后'])
  })

  // The failed join leaves a reconnect pending on behalf of the first view. Closing that view
  // takes back its callback, so when the connection comes up just the second view joins.
  it('a closed view\'s coming reconnect neither joins it nor keeps the newer view from joining and receiving', async () => {
    await im()
    open()
    kit.engine.answerJoin(40001)
    Get.delete(ChatLogic, '30002')
    const second = Get.put(new ChatLogic({ chatRoomId: 'live_2', back }), '2')
    // Not connected since the failure: the new view waits for the connection.
    expect(kit.engine.joins).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    kit.engine.answerConnect(0)
    expect(kit.engine.joins.map((j) => j.roomId)).toEqual([ROOM, 'live_2'])
    kit.engine.answerJoin(0)
    kit.engine.deliver(arriving('live_2', chatLine('新', '新房间')))
    await flush()
    expect(second.msgList.value.map((m) => m.content)).toEqual(['新房间'])
  })
})

describe('receiving', () => {
  it('shows chat lines that pass the filter, in one scroll 500 ms after the first of a burst', async () => {
    await im()
    const logic = open()
    const scroll = vi.fn()
    // Stands in for the list the chat view would lend; without it the scroll would silently do
    // nothing.
    logic.scrollCtrl = { animateToEnd: scroll }
    kit.engine.deliver(arriving(ROOM, chatLine('阿杰', '好球')))
    kit.engine.deliver(arriving(ROOM, chatLine('捣乱', '来赌博')))
    kit.engine.deliver(arriving(ROOM, chatLine('小王', '漂亮')))
    await flush()
    expect(logic.msgList.value.map((m) => m.content)).toEqual(['好球', '漂亮'])
    // The flush took no time, so the clock still stands at the burst's first line. The second
    // shown line starts no timer of its own, which leaves one scroll at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(scroll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scroll).toHaveBeenCalledTimes(1)
  })

  it('drops another room\'s messages, pictures, blank lines and the ignored kinds', async () => {
    await im()
    const logic = open()
    kit.engine.deliver(arriving('live_1', chatLine('别处', '别的房间')))
    kit.engine.deliver(arriving(ROOM, null, { kind: 'image' }))
    kit.engine.deliver(arriving(ROOM, chatLine('', '')))
    kit.engine.deliver(arriving(ROOM, chatLine('撤回', 'x', { type: 101 })))
    kit.engine.deliver(null)
    await flush()
    expect(logic.msgList.value).toHaveLength(0)
    // All five are dropped before the filter, so they cost no request.
    expect(backend.paths().filter((p) => p === FILTER)).toHaveLength(0)
  })

  it('shows an entry for 2 seconds from the latest one', async () => {
    await im()
    const logic = open()
    // With no type at all the message counts as an entry, the same as type 1.
    kit.engine.deliver(arriving(ROOM, JSON.stringify({ nickname: '甲' })))
    await vi.advanceTimersByTimeAsync(1000)
    kit.engine.deliver(arriving(ROOM, JSON.stringify({ nickname: '乙', type: 1 })))
    expect(logic.enterUserName.value).toBe('乙')
    // The second entry at 1000 ms restarts the 2 seconds, so the name goes at 3000 ms. Had the
    // first timer survived, it would have cleared 乙 at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(logic.enterUserName.value).toBe('乙')
    await vi.advanceTimersByTimeAsync(1)
    expect(logic.enterUserName.value).toBe('')
  })

  it('keeps only the latest 1,000 lines', async () => {
    await im()
    const logic = open()
    // Numbers run from 0 to 1004. The five oldest, 0 to 4, fall out, which leaves 第5句 first.
    for (let i = 0; i < 1005; i++) kit.engine.deliver(arriving(ROOM, chatLine('阿杰', `第${i}句`)))
    await flush()
    expect(logic.msgList.value).toHaveLength(1000)
    expect(logic.msgList.value[0].content).toBe('第5句')
  })

  it('a filter reply after close changes nothing; the next view keeps the slot', async () => {
    await im()
    const first = open()
    kit.engine.deliver(arriving(ROOM, chatLine('阿杰', '好球')))
    const handler = kit.engine.onMessageReceived
    // The second view takes the message slot while the first one's filter reply is still pending.
    // Closing the first then passes its own receiver to be cleared, so the slot of the newer view
    // must survive.
    const second = Get.put(new ChatLogic({ chatRoomId: 'live_2', back }), '2')
    Get.delete(ChatLogic, '30002')
    await flush()
    expect(first.msgList.value).toHaveLength(0)
    expect(kit.engine.onMessageReceived).not.toBe(handler)
    kit.engine.deliver(arriving('live_2', chatLine('新', '新房间')))
    await flush()
    expect(second.msgList.value.map((m) => m.content)).toEqual(['新房间'])
  })
})

describe('sending', () => {
  const send = (logic: ChatLogic, text: string) => {
    const done = vi.fn()
    logic.handleSend(text, done)
    return done
  }

  // The rows follow the order of the checks: login, profile, blacklist, empty text. These exits
  // return before `done` is called, so the input bar hears nothing.
  it.each([
    ['a guest', () => {}, '好球', 'info:登录后才能发言'],
    ['a fan without a profile', () => XXUserManager.instance.saveUser('t', { id: 1024 }), '好球', 'info:发言受限制'],
    ['a blacklisted fan', () => logIn(3), '好球', 'info:发言受限制'],
    ['an empty text', () => logIn(), '', 'info:请输入有趣的内容'],
  ])('%s is stopped before the filter', async (_name, given, text, shown) => {
    await im()
    const logic = open()
    await flush()
    // Logging in comes after opening on purpose. Done earlier, the view's start would fetch a
    // profile without `black_id` and undo both the missing profile and the blacklisting.
    given()
    const done = send(logic, text)
    await flush()
    expect(notices).toEqual([shown])
    expect(done).not.toHaveBeenCalled()
    expect(backend.sent.filter((s) => s.path === FILTER)).toHaveLength(0)
    expect(logic.sending.value).toBe(false)
  })

  // The check is on length alone, without trimming, so whether blanks may be sent is the server's
  // decision.
  it('blanks count as text and go to the filter', async () => {
    await im()
    logIn()
    const logic = open()
    send(logic, '   ')
    await flush()
    expect(backend.sent.filter((s) => s.path === FILTER).map((s) => s.params)).toEqual([{ text: '   ', chatId: ROOM }])
  })

  it('a refused line keeps the text and sends nothing', async () => {
    await im()
    logIn()
    const logic = open()
    const done = send(logic, '来赌博')
    await flush()
    expect(notices).toEqual(['toast:发言内容有违禁词'])
    expect(done).toHaveBeenCalledWith(false)
    expect(kit.engine.sends).toHaveLength(0)
    expect(logic.sending.value).toBe(false)
  })

  it('a sent line shows once, as built, after the kit has sent it; a second tap meanwhile is ignored', async () => {
    await im()
    logIn()
    const logic = open()
    const done = send(logic, '主队加油 ')
    // Ignored because `sending` is already true, from the first tap until its result.
    send(logic, '主队加油 ')
    await flush()
    expect(kit.engine.sends).toHaveLength(1)
    expect(logic.msgList.value).toHaveLength(0)
    expect(done).not.toHaveBeenCalled()
    kit.engine.answerSend(0)
    expect(done).toHaveBeenCalledWith(true)
    // The line shown is the one built locally, not the kit's copy: its trailing space is kept,
    // where reading from the wire would trim it, and its message id stays empty.
    expect(logic.msgList.value.map((m) => [m.userId, m.nickname, m.displayContent, m.messageUId])).toEqual([['1024', '球迷', '主队加油 ', '']])
    expect(logic.sending.value).toBe(false)
  })

  // The last column counts disconnects. Just an unlisted failure code goes on to the join failure
  // path and reconnects; the other two settle the send and leave the connection alone. The steps
  // are functions because `kit` does not exist yet when the table is built.
  it.each([
    ['no message comes back', () => kit.engine.answerSend(40001, false), 1],
    ['no message can be made', () => {}, 0],
    ['no result comes in time', () => vi.advanceTimersByTime(SEND_TIMEOUT_MS), 0],
  ])('a failed send (%s) keeps the text and says so', async (name, fail, reconnects) => {
    await im()
    logIn()
    const logic = open()
    if (name === 'no message can be made') kit.engine.canCreate = false
    const done = send(logic, '好球')
    await flush()
    fail()
    await flush()
    expect(done).toHaveBeenCalledExactlyOnceWith(false)
    expect(notices).toEqual(['toast:消息发送失败，请重试'])
    expect(logic.msgList.value).toHaveLength(0)
    expect(logic.sending.value).toBe(false)
    expect(kit.engine.disconnects).toBe(reconnects)
  })
})

describe('a line the chat service refuses', () => {
  it.each([
    [21501, '发言内容有违禁词'],
    [20604, '发言太频繁，请稍后再试'],
    [30016, '发言内容过长，最多200个字'],
    [23414, '登录后才能发言'],
    [23415, '发言身份校验失败，请重新登录后再试'],
  ])('code %i says why, keeps the text, and keeps the room joined', async (code, shown) => {
    await im()
    logIn()
    const logic = open()
    kit.engine.answerJoin(0)
    const done = vi.fn()
    logic.handleSend('好球', done)
    await flush()
    kit.engine.answerSend(code, false)
    // Runs past the 10 second send timeout and the first reconnect wait, so a second `done`, a
    // late toast or a needless reconnect would be seen.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(done).toHaveBeenCalledExactlyOnceWith(false)
    expect(notices).toEqual([`toast:${shown}`])
    expect([logic.joinState.value, kit.engine.disconnects, kit.engine.joins.length]).toEqual(['joined', 0, 1])
  })

  it('a line on a connection of another session (a login restored late) goes out after connecting with this session\'s token', async () => {
    // No fixed session is given here, unlike in `im`, so the manager can notice that the login
    // changed. The token carries the login, which makes it visible whose connection each one is.
    const m = IMManager.resetForTest(kit, async (cb) => cb(true, { app_id: 'k', url: `im-${XXUserManager.instance.token || 'guest'}` }))
    m.prepareInitSDK()
    await flush()
    kit.engine.answerConnect(0)
    logIn()
    const logic = open()
    kit.engine.answerJoin(0)
    const done = vi.fn()
    logic.handleSend('好球', done)
    await flush()
    // The line is held back: the guest connection is not used for it, and a second connect with
    // the fan's token is under way.
    expect([kit.engine.sends.length, kit.engine.connects.map((c) => c.token)]).toEqual([0, ['im-guest', 'im-t']])
    kit.engine.answerConnect(0)
    // Once connected, the view joins again on the new connection and the held line goes out.
    expect([kit.engine.joins.length, kit.engine.sends.length]).toEqual([2, 1])
    kit.engine.answerSend(0)
    expect(done).toHaveBeenCalledExactlyOnceWith(true)
  })

  // The login still says 球迷; the new name comes from the profile fetched on opening. It is read
  // after the filter has passed the text, so a reply that arrives after the tap still counts.
  it('a line goes out with the nickname changed since the login, as the profile has it now', async () => {
    backend.on('api/app/UserInfo', ok({ id: 1024, nick: '新昵称' }))
    await im()
    logIn()
    const logic = open()
    logic.handleSend('好球', () => {})
    await flush()
    expect(JSON.parse(kit.engine.sends[0].message.text!)).toMatchObject({ userId: '1024', nickname: '新昵称' })
  })
})

describe('the pinned ad', () => {
  it('shows after its delay, as a local line of the streamer', async () => {
    backend.on(AD, ad({ delay_enable: 1, delay_time: 5 }))
    await im()
    const logic = open()
    // The delay starts when the ad reply arrives, so the reply is let in before the 5 seconds are
    // measured.
    await flush()
    await vi.advanceTimersByTimeAsync(4999)
    expect(logic.adMsg.value).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(logic.adMsg.value).toMatchObject({ type: -1, experienceLevel: 4, nickname: '主播', content: '下载App领福利', userId: '0' })
  })

  // Closing cancels the ad's timer, and 6 seconds run past the moment it would have fired.
  it('never shows when the view closes within the delay', async () => {
    backend.on(AD, ad({ delay_enable: 1, delay_time: 5 }))
    await im()
    const logic = open()
    await flush()
    Get.delete(ChatLogic, '30002')
    await vi.advanceTimersByTimeAsync(6000)
    expect(logic.adMsg.value).toBeNull()
  })

  it.each([
    ['a delay of 0 shows at once', ad({ delay_enable: 1, delay_time: 0 }), true],
    ['status 0 shows nothing', ad({ status: 0 }), false],
    ['an empty content shows nothing', ad({ content: '' }), false],
    ['a value of the wrong type shows nothing', ad({ delay_time: '5' }), false],
  ])('%s', async (_name, reply, shown) => {
    // Takes the place of the empty ad reply from the common setup, and must do so before the view
    // opens, as the ad is requested once on start.
    backend.on(AD, reply)
    await im()
    const logic = open()
    await flush()
    expect(logic.adMsg.value !== null).toBe(shown)
    // Accepts the recorded path with or without its leading slash; the check is about the
    // parameters.
    expect(backend.sent.find((s) => s.path === AD.slice(1) || s.path === AD)?.params).toEqual({ channel: 'yingyongbao', key: 'anchorAd' })
  })
})
