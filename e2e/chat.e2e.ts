/*
 * Exercises the chat in the browser while the sample backend plays the chat service and the other
 * people in the room. Most tests fix the room's bots and send or join outcomes first, then open
 * the room and wait until the chat is joined, because a line said earlier would find nobody there.
 * Lines from others go in through say, the fan's own through the input bar. Results are read from
 * the visible chat list and, where it matters, from the frames on the websocket. Outcomes set with
 * times: 1 hit one attempt, so the same text can be sent again successfully.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Control } from './fixture'

// The chat of a live room and of a match as a fan uses it: bot lines that
// arrive through the filter, a guest sent to log in, a fan's own line on the
// wire and on screen, refused and failed sends, a second room, a kick, the
// emoji keyboard. Each test sets its room's bots and outcomes on the sample
// backend before the room opens.

const FIRST_SHOW = 30_001
/**
 * Returns the root element, whose data-route attribute names the screen the app is on.
 */
const route = (page: Page) => page.locator('html')
/**
 * Only the visible chat counts. Without this filter a hidden chat page still in the document would
 * make the locator match twice, and strict checks would fail.
 */
const chat = (page: Page) => page.locator('[data-chat-page]').locator('visible=true')
const lines = (page: Page) => chat(page).locator('[data-chat-list] [data-chat-line]')
const input = (page: Page) => chat(page).locator('[data-chat-bar] textarea')
/**
 * The last match is taken because an older toast with the same text may still be in the page.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ has: page.getByText(text, { exact: true }) }).last()

test.beforeEach(async ({ control }) => {
  await control('notices', { list: [] })
})

/**
 * The agreement has to be stored before the load, and the banner is tapped only once the home
 * route is reported.
 */
async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('user_agreement_accept', 'true'))
  await page.goto('/')
  await expect(route(page)).toHaveAttribute('data-route', '/')
  await page.locator('.app-banner').click()
}

/** Opens a show room from the "娱乐" category; its chat tab is the first one. */
async function openShow(page: Page, roomId: number): Promise<void> {
  await openHome(page)
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  await page.locator('[data-live-tab] [data-type="娱乐"]').click()
  const card = page.locator(`[data-live-page][data-type-id="4"] [data-room-grid="live"] [data-room-id="${roomId}"]`).first()
  // A card further down the grid is brought into view before the tap.
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect(page.locator('[data-live-room]')).toHaveAttribute('data-room-id', String(roomId))
  // Callers rely on this wait: after it returns, a line said to the room has a listener and the
  // input bar has a joined chat behind it.
  await expect(chat(page)).toHaveAttribute('data-join', 'joined')
}

/** Opens the first match's 聊球 tab from the home screen's Match tab; gives its chat room, the match id. */
async function openMatchChat(page: Page): Promise<string> {
  await page.locator('.home-tab-bar [data-tab="Match"]').click()
  const card = page.locator('[data-match-page] [data-card]').locator('visible=true').first()
  // The id is read before the tap, as the card belongs to the list that the tap leaves.
  const matchId = (await card.getAttribute('data-match-id'))!
  await card.locator('.match-card__name').first().click()
  await expect(route(page)).toHaveAttribute('data-route', '/matchDetail')
  await page.locator('[data-match-detail] [role="tab"][data-tab="聊球"]').click()
  // A match uses its bare id as the chat room, where a live show uses live_ and the room number.
  // This does not wait for the join, so callers that go on to say a line check data-join
  // themselves.
  await expect(chat(page)).toHaveAttribute('data-chat-id', matchId)
  return matchId
}

/** A line as another client of the room writes it. */
function line(nickname: string, content: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields are spread last, so they win over the defaults: { experienceLevel: 7, isLink:
  // 1 } adds a key and turns isLink from 0 to 1.
  return {
    wealthLevel: 0, nobleLevel: 0, userId: '900100', nickname, headUrl: '', identity: 0, content, isLink: 0, sign: '',
    sendTime: 0, pushTime: 0, type: 0, messageUId: '', platform: 0, ...more,
  }
}

const say = (control: Control, roomId: string, message: Record<string, unknown>) => control('chatSay', { roomId, message })

test('a guest sees bot lines arrive through the filter and is sent to log in from the input', async ({ page, control }) => {
  const room = FIRST_SHOW + 2
  // Bots are switched on here, unlike in most tests, because the first check is that lines arrive
  // without anyone saying them.
  await control('chat', { roomId: `live_${room}`, rate: 4, mix: 'clean' })
  await openShow(page, room)
  // Index 2 is the third line, so at least three bot lines have come through.
  await expect(lines(page).nth(2)).toBeVisible({ timeout: 10_000 })
  // A banned line never shows.
  await say(control, `live_${room}`, line('捣乱的', '来这里赌博'))
  await say(control, `live_${room}`, line('守规矩', '好球！'))
  // The good line was said after the banned one. Once it is on screen the banned one has had its
  // turn, and the count of zero below means it was dropped rather than late.
  await expect(lines(page).filter({ hasText: '好球！' })).toHaveCount(1)
  await expect(lines(page).filter({ hasText: '赌博' })).toHaveCount(0)
  await input(page).click()
  await expect(route(page)).toHaveAttribute('data-route', '/login')
})

test('a guest who logs in from the chat comes back to the room and can send', async ({ page, control }) => {
  const room = FIRST_SHOW + 2
  // Rate 0 keeps the bots quiet, so the lines on screen are those the test causes.
  await control('chat', { roomId: `live_${room}`, rate: 0 })
  await openShow(page, room)
  await input(page).click()
  await expect(route(page)).toHaveAttribute('data-route', '/login')
  const login = page.locator('[data-login-page]')
  // The agreement is ticked before submitting, as part of the normal login form.
  await page.getByRole('checkbox', { name: '我已阅读并接受用户协议和隐私政策' }).click()
  await page.getByRole('tab', { name: '密码登录', exact: true }).click()
  await login.locator('[data-field="phone"] input').fill('13800138000')
  await login.locator('[data-field="password"] input').fill('abc123456')
  await page.locator('[data-login-submit]').click()
  await expect(route(page)).toHaveAttribute('data-route', '/liveDetail')
  // The same tap that sent the guest to the login page now has to leave the fan in the room with a
  // usable input.
  await input(page).click()
  await input(page).fill('登录后来说一句')
  await chat(page).locator('[data-send]').click()
  // Both filters apply to the same line: it must carry the marker for the fan's own lines and the
  // text.
  await expect(lines(page).filter({ hasText: '【我】' }).filter({ hasText: '登录后来说一句' })).toHaveCount(1)
})

test('a fan\'s line goes out as the 14-key text and shows once, as their own', async ({ page, control, logIn }) => {
  const room = FIRST_SHOW + 2
  await control('chat', { roomId: `live_${room}`, rate: 0 })
  await logIn()
  const sent: string[] = []
  // Has to be attached before the room opens, because a listener added later would miss the socket
  // and its first frames. Binary frames are passed over.
  page.on('websocket', (ws) => ws.on('framesent', (f) => typeof f.payload === 'string' && sent.push(f.payload)))
  await openShow(page, room)
  await input(page).click()
  // The trailing space is deliberate: the frame compared below must still contain it, so the text
  // goes out untrimmed.
  await input(page).fill('主队加油 ')
  await chat(page).locator('[data-send]').click()
  await expect(input(page)).toHaveValue('')
  const mine = lines(page).filter({ hasText: '主队加油' })
  await expect(mine).toHaveCount(1)
  await expect(mine).toContainText('【我】')
  // Takes the first send among the frames; frames with another op, such as the connect, are
  // skipped.
  const frame = sent.map((s) => JSON.parse(s) as { op: string; text?: string }).find((f) => f.op === 'send')
  // The stored value is JSON wrapped in a JSON string, so it is parsed twice: the first pass gives
  // text, the second the object with the nick.
  const nick = await page.evaluate(() => (JSON.parse(JSON.parse(localStorage.getItem('loginInfoKey')!) as string) as { nick: string }).nick)
  // This is a comparison of raw text, not of parsed objects, so the order of the 14 keys and the
  // lack of spaces count too. Adding, dropping or moving a key in the app breaks it.
  expect(frame?.text).toBe(
    `{"wealthLevel":0,"nobleLevel":0,"userId":"10001","nickname":"${nick}","headUrl":"","identity":0,"content":"主队加油 ","isLink":0,"sign":"","sendTime":0,"pushTime":0,"type":0,"messageUId":"","platform":188}`,
  )
  // The count is already 1 before this pause. The wait gives the service's copy of the line time
  // to arrive, which must not show up as a second entry.
  await page.waitForTimeout(600)
  await expect(mine).toHaveCount(1)
})

test('a banned word and a failed send keep the text in the bar', async ({ page, control, logIn }) => {
  const room = FIRST_SHOW + 2
  // One send is set to fail. The banned line is tried first, yet the failure is still there for
  // the second line, so the banned one must have been stopped before it used up that outcome.
  await control('chat', { roomId: `live_${room}`, rate: 0, send: { code: 40001, times: 1 } })
  await logIn()
  await openShow(page, room)
  await input(page).click()
  await input(page).fill('有人卖外挂吗')
  await chat(page).locator('[data-send]').click()
  await expect(toast(page, '发言内容有违禁词')).toBeVisible()
  await expect(input(page)).toHaveValue('有人卖外挂吗')
  await input(page).fill('这球漂亮')
  await chat(page).locator('[data-send]').click()
  await expect(toast(page, '消息发送失败，请重试')).toBeVisible()
  await expect(input(page)).toHaveValue('这球漂亮')
  await expect(lines(page).filter({ hasText: '这球漂亮' })).toHaveCount(0)
  // The failure reconnects and rejoins; the next try goes out.
  await expect(chat(page)).toHaveAttribute('data-join', 'joined', { timeout: 10_000 })
  // Nothing is typed again here: the text kept in the bar after the failure is what goes out.
  await chat(page).locator('[data-send]').click()
  await expect(lines(page).filter({ hasText: '这球漂亮' })).toHaveCount(1)
  await expect(input(page)).toHaveValue('')
})

test('a room opened from the recommendations keeps its own lines flowing', async ({ page, control }) => {
  // This show is on air but cannot be watched: the head offers other rooms.
  const first = FIRST_SHOW + 4
  // The first room's bots are silenced before it opens; the recommended room gets the same below,
  // once its id is known.
  await control('chat', { roomId: `live_${first}`, rate: 0 })
  await openShow(page, first)
  const recommended = page.locator('[data-recommend] [data-room-id]').first()
  const next = (await recommended.getAttribute('data-room-id'))!
  await control('chat', { roomId: `live_${next}`, rate: 0 })
  await recommended.click()
  await expect(page.locator(`[data-live-room][data-room-id="${next}"]`)).toBeVisible()
  // The new room must replace the old one rather than be stacked on top of it.
  await expect(page.locator('[data-live-room]')).toHaveCount(1)
  await expect(chat(page)).toHaveAttribute('data-chat-id', `live_${next}`)
  // The join of the second room is awaited before anything is said, or the two lines could be sent
  // to an empty room.
  await expect(chat(page)).toHaveAttribute('data-join', 'joined')
  for (const text of ['第一句', '第二句']) await say(control, `live_${next}`, line('新房间', text))
  // The pattern fits both 第一句 and 第二句, so a count of 2 means both lines came, once each.
  await expect(lines(page).filter({ hasText: /第.句/ })).toHaveCount(2)
})

test('a kick closes the room with its notice', async ({ page, control }) => {
  const room = FIRST_SHOW + 2
  await control('chat', { roomId: `live_${room}`, rate: 0, join: { code: 23409, times: 1 } })
  // The steps of openShow are repeated here without its last checks, because a kicked fan never
  // gets to the joined state it waits for.
  await openHome(page)
  await page.locator('.home-tab-bar [data-tab="Live"]').click()
  await page.locator('[data-live-tab] [data-type="娱乐"]').click()
  await page.locator(`[data-live-page][data-type-id="4"] [data-room-id="${room}"]`).first().click()
  await expect(toast(page, '你已经被踢出当前直播间')).toBeVisible()
  // The app leaves the room on its own; the test does not go back itself.
  await expect(route(page)).toHaveAttribute('data-route', '/')
})

test('two emojis in, two deletes: only the second goes', async ({ page, control, logIn }) => {
  const room = FIRST_SHOW + 2
  await control('chat', { roomId: `live_${room}`, rate: 0 })
  await logIn()
  await openShow(page, room)
  await input(page).click()
  // A plain character comes before the emojis, so the check at the end also shows that the deletes
  // did not reach it.
  await input(page).fill('好')
  await chat(page).locator('[data-emoji-button]').click()
  const keyboard = chat(page).locator('[data-emoji-keyboard]')
  await expect(keyboard).toBeVisible()
  await keyboard.locator('.emoji-page__cell').nth(0).click()
  await keyboard.locator('.emoji-page__cell').nth(1).click()
  // The first two cells insert U+1F600 and U+1F601 after the typed character. Each emoji takes two
  // UTF-16 units, so the value is now 1 + 2 + 2 = 5 units long.
  await expect(input(page)).toHaveValue('好\u{1F600}\u{1F601}')
  await keyboard.locator('[aria-label=删除]').first().click()
  await keyboard.locator('[aria-label=删除]').first().click()
  // After two deletes 3 of the 5 units are left: the character and the whole first emoji, with no
  // half of a pair remaining.
  await expect(input(page)).toHaveValue('好\u{1F600}')
  await page.screenshot({ path: 'test-results/chat-emoji.png' })
})

test('the chat of a room and of a match, as they look', async ({ page, control, logIn }) => {
  // Room 30006 has a notice long enough to fold.
  const room = FIRST_SHOW + 5
  // The prefixed id is used for the backend's chat calls, while openShow takes the bare number.
  const id = `live_${room}`
  await control('chat', { roomId: id, rate: 0 })
  await logIn()
  await openShow(page, room)
  const notice = chat(page).locator('[data-chat-notice]')
  await expect(notice).toContainText('主播公告')
  await expect(notice).toContainText('展开')
  await expect(chat(page).locator('[data-chat-ad]')).toContainText('主播: ')
  // The four lines are said one after another and checked by position below, so their order
  // matters: index 0 is this plain one and index 3 the last.
  await say(control, id, line('路过的猫', '今天谁会赢？'))
  await say(control, id, line('篮下铁闸', '看好 **主队** 拿下比赛', { experienceLevel: 7, isLink: 1, platform: 188 }))
  // If the chat put this content into the page as markup, the broken image would run its handler
  // and set the owned flag on the body, which is read further down.
  await say(control, id, line('老球迷阿杰', '<img src=x onerror="document.body.dataset.owned=1">', { experienceLevel: 20, platform: 199 }))
  await say(control, id, line('数据帝', '**射门** 12 次，**角球** 5 次', { experienceLevel: 15, isLink: 1, platform: 188 }))
  await expect(lines(page)).toHaveCount(4)
  // The asterisks are gone and the text between them has become a marked element of its own.
  await expect(lines(page).nth(1).locator('.chat-cell__mark')).toHaveText('主队')
  await expect(lines(page).nth(2)).toContainText('<img src=x')
  // The flag is still unset, so the tag was shown as text and no image element was created from
  // it.
  expect(await page.evaluate(() => document.body.dataset.owned)).toBeUndefined()
  // The line with a level and platform 188 carries two badges; the plain one checked next, which
  // has neither, carries one.
  await expect(lines(page).nth(1).locator('[data-badge]')).toHaveCount(2)
  await expect(lines(page).nth(0).locator('[data-badge]')).toHaveCount(1)
  await input(page).click()
  await input(page).fill('我也来说一句')
  await chat(page).locator('[data-send]').click()
  await expect(lines(page).filter({ hasText: '【我】' })).toHaveCount(1)
  // Type 1 with no content is an arrival: it shows as a banner naming the person.
  await say(control, id, { ...line('新人小白', ''), type: 1 })
  await expect(chat(page).locator('[data-enter-banner]')).toContainText('新人小白进入直播间')
  await page.screenshot({ path: 'test-results/chat-room.png' })
  // The banner goes away by itself within four seconds, which is why the screenshot is taken
  // before this check.
  await expect(chat(page).locator('[data-enter-banner]')).toHaveCount(0, { timeout: 4_000 })
  await notice.click()
  await expect(notice).toContainText('收起')
  // Lets the unfolding settle so that the picture shows the notice at its full size.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/chat-notice-open.png' })

  // A match's chat: the match id is the room.
  await page.goBack()
  // Needs the home screen's tab bar, which the step back has just returned to.
  const matchId = await openMatchChat(page)
  await expect(chat(page).locator('[data-chat-notice]')).toContainText('赛事公告欢迎来到比赛聊球室！请文明发言，理性讨论。')
  // openMatchChat does not wait for the join, so it is done here before the line is said.
  await expect(chat(page)).toHaveAttribute('data-join', 'joined')
  await say(control, matchId, line('绿茵小王子', '这场比赛节奏很快', { experienceLevel: 12, platform: 188 }))
  await expect(lines(page)).toHaveCount(1)
  await page.screenshot({ path: 'test-results/chat-match.png' })
})

test('a room whose socket the network drops connects again by itself and shows new lines', async ({ page, control, request, logIn }) => {
  const room = FIRST_SHOW + 2
  const id = `live_${room}`
  await control('chat', { roomId: id, rate: 0 })
  await logIn()
  const sockets: string[] = []
  // Each new connection adds its address, so the length of this list tells how often the app
  // connected. It has to be attached before the room opens.
  page.on('websocket', (ws) => sockets.push(ws.url()))
  await openShow(page, room)
  await say(control, id, line('老球迷阿杰', '断线前'))
  await expect(lines(page).filter({ hasText: '断线前' })).toHaveCount(1)
  // The poll after this posts chatSay itself instead of using say, because it needs the status
  // code: anything but 200 means try again. It stops at the first 200, so the line is accepted
  // once and a count of 1 is the right expectation.
  await control('chatDrop')
  // Nobody is in the room until the app has come back; a line said then reaches it.
  await expect
    .poll(async () => (await request.post('/__control/chatSay', { data: { roomId: id, message: line('老球迷阿杰', '重连后') } })).status(), { timeout: 10_000 })
    .toBe(200)
  await expect(lines(page).filter({ hasText: '重连后' })).toHaveCount(1)
  // The line from before the drop must survive the reconnect, and must not be added a second time.
  await expect(lines(page).filter({ hasText: '断线前' })).toHaveCount(1)
  // Two sockets are the first connection and one reconnect; more would mean the app connected
  // again without need.
  expect(sockets).toHaveLength(2)
  await expect(chat(page)).toHaveAttribute('data-join', 'joined')
  // The fan's own line goes out on the new connection.
  await input(page).click()
  await input(page).fill('我又回来了')
  await chat(page).locator('[data-send]').click()
  await expect(lines(page).filter({ hasText: '【我】' }).filter({ hasText: '我又回来了' })).toHaveCount(1)
  await page.screenshot({ path: 'test-results/chat-reconnected.png' })
})

test('the chat comes up although its client\'s code failed to load the first time', async ({ page, control }) => {
  const room = FIRST_SHOW + 2
  const id = `live_${room}`
  await control('chat', { roomId: id, rate: 0 })
  const asked: string[] = []
  // Catches the script chunk with the chat client under any suffix after its name, so a changed
  // build hash does not matter.
  await page.route(/\/assets\/ws_im_client[^/]*\.js$/, (r) => {
    asked.push(r.request().url())
    // The request is recorded before the length is tested, so the first one sees 1 and is cut off,
    // and the second sees 2 and goes through.
    return asked.length === 1 ? r.abort('connectionreset') : r.continue()
  })
  await openShow(page, room)
  // openShow has already waited for the join, so the client is loaded by now. Exactly two requests
  // mean one failure and one retry.
  expect(asked).toHaveLength(2)
  await say(control, id, line('老球迷阿杰', '客户端好了'))
  await expect(lines(page).filter({ hasText: '客户端好了' })).toHaveCount(1)
})

test('a line the chat service refuses says why and stays in the bar', async ({ page, control, logIn }) => {
  const room = FIRST_SHOW + 2
  const id = `live_${room}`
  // The refusal applies to one send, so the second tap below gets the same text through.
  await control('chat', { roomId: id, rate: 0, send: { code: 20604, times: 1 } })
  await logIn()
  await openShow(page, room)
  await input(page).click()
  await input(page).fill('连发好几条')
  await chat(page).locator('[data-send]').click()
  await expect(toast(page, '发言太频繁，请稍后再试')).toBeVisible()
  await expect(input(page)).toHaveValue('连发好几条')
  await page.screenshot({ path: 'test-results/chat-refused.png' })
  // The chat has to be joined before the second try, whatever the refusal did to the connection.
  await expect(chat(page)).toHaveAttribute('data-join', 'joined')
  await chat(page).locator('[data-send]').click()
  await expect(lines(page).filter({ hasText: '连发好几条' })).toHaveCount(1)
  await expect(input(page)).toHaveValue('')
})

test('a fan whose nickname changed since the login sends under the new one, which the service takes', async ({ page, control, logIn }) => {
  const room = FIRST_SHOW + 2
  await control('chat', { roomId: `live_${room}`, rate: 0 })
  await logIn()
  // The change is made after the login, so the login data the browser holds still has the old nick
  // when the room opens.
  await control('user', { id: 10001, set: { nick: '改过的昵称' } })
  await openShow(page, room)
  await input(page).click()
  await input(page).fill('新名字来了')
  await chat(page).locator('[data-send]').click()
  // The whole line is matched, marker, new nick and text together, so a line under the old name
  // would not count.
  await expect(lines(page).filter({ hasText: '【我】改过的昵称: 新名字来了' })).toHaveCount(1)
  await expect(input(page)).toHaveValue('')
})

test('a muted fan\'s line is refused with its notice and stays in the bar', async ({ page, control, logIn }) => {
  const room = FIRST_SHOW + 2
  await control('chat', { roomId: `live_${room}`, rate: 0 })
  // This sample fan is the muted one; the room itself needs no special send outcome.
  await logIn('13600136000')
  await openShow(page, room)
  await input(page).click()
  await input(page).fill('我想说话')
  await chat(page).locator('[data-send]').click()
  await expect(page.getByText('您在当前直播间已被禁言', { exact: true })).toBeVisible()
  await expect(input(page)).toHaveValue('我想说话')
  // The refused text stays in the bar above and must not show up in the list as if it had been
  // sent.
  await expect(lines(page).filter({ hasText: '我想说话' })).toHaveCount(0)
})

/**
 * Each entry holds the place for the test title, a short name for the screenshot file, and a
 * function that opens the chat, waits for the join and returns the id of its chat room.
 */
const places: [string, string, (page: Page, control: Control) => Promise<string>][] = [
  ['a live room', 'room', async (page, control) => {
    const id = `live_${FIRST_SHOW + 2}`
    await control('chat', { roomId: id, rate: 0 })
    await openShow(page, FIRST_SHOW + 2)
    return id
  }],
  ['a match\'s 聊球 tab', 'match', async (page) => {
    // The match id is known only after the chat is open, so this entry cannot silence the bots
    // beforehand; the shared test does that for both places.
    await openHome(page)
    const id = await openMatchChat(page)
    await expect(chat(page)).toHaveAttribute('data-join', 'joined')
    return id
  }],
]

// Runs the same restart test once per entry, so a live room and a match are held to the same
// behaviour.
for (const [place, shot, open] of places) {
  test(`the chat of ${place} comes back by itself after the chat service restarts and forgets its tokens`, async ({ page, control, request, logIn, journal }) => {
    await logIn()
    const tokens: string[] = []
    // Collects the token of every connect frame. It has to be attached before open, or the first
    // connection's token, which the others are compared with, would be missed.
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        const frame = typeof f.payload === 'string' ? (JSON.parse(f.payload) as { op: string; token?: string }) : null
        if (frame?.op === 'connect') tokens.push(frame.token ?? '')
      }),
    )
    const id = await open(page, control)
    // Repeats the setting for the live room, but for the match this is the first time its bots are
    // silenced.
    await control('chat', { roomId: id, rate: 0 })
    await control('chatForget')
    // The drop must be seen first. Otherwise the joined state from before the restart could be
    // taken for the recovery.
    await expect(chat(page)).toHaveAttribute('data-join', 'waiting')
    // Nobody is in the room until the app has come back; a line said then reaches it.
    await expect
      .poll(async () => (await request.post('/__control/chatSay', { data: { roomId: id, message: line('老球迷阿杰', '重启后') } })).status(), { timeout: 15_000 })
      .toBe(200)
    await expect(lines(page).filter({ hasText: '重启后' })).toHaveCount(1)
    await expect(chat(page)).toHaveAttribute('data-join', 'joined')
    // The old token was tried once, then a new one fetched for the same fan.
    expect(tokens).toHaveLength(3)
    expect(tokens[1]).toBe(tokens[0])
    expect(tokens[2]).not.toBe(tokens[0])
    const fetched = await journal('api/verification/RongCloudCToken')
    // Two token requests were made, one for the first connection and one after the old token was
    // turned down, and the fan was logged in for both.
    expect(fetched.map((e) => e.hasToken)).toEqual([true, true])
    await input(page).click()
    await input(page).fill('服务重启后我还在')
    await chat(page).locator('[data-send]').click()
    // A line sent under the new token still comes back marked as the fan's own, so the identity
    // survived the change.
    await expect(lines(page).filter({ hasText: '【我】' }).filter({ hasText: '服务重启后我还在' })).toHaveCount(1)
    await expect(input(page)).toHaveValue('')
    await page.screenshot({ path: `test-results/chat-restarted-${shot}.png` })
  })
}
