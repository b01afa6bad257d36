/*
 * Tests when the home notice is requested and shown, with the request and the dialog replaced by
 * functions passed to the manager. The clock is fake, so each test moves time itself and looks
 * just before and just after a limit. A dialog counts as open until the promise from `showDialog`
 * resolves, which a test triggers through `closeDialog`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NoticeEntity } from './entity/notice_entity'
import { NoticeManager } from './notice_manager'

// Node cannot load the kit's CSS files; the look is checked in the browser.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

const n = (id: number) => new NoticeEntity(id, 'appHomePage', `公告${id}`, '内容', 1)

let answer: [boolean, NoticeEntity[]]
let shown: NoticeEntity[]
let closeDialog: () => void
let requests: number
let manager: NoticeManager
/**
 * Shared by the tests and changed by one of them, so the setup sets `mounted` back to true.
 */
const host = { mounted: true }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  answer = [true, [n(1), n(2)]]
  shown = []
  requests = 0
  host.mounted = true
  manager = new NoticeManager({
    // `answer` is read when the request is made, so a test can replace it after the manager is
    // built.
    requestNoticeList: async (cb) => {
      requests++
      cb(...answer)
    },
    showDialog: (notice, _onClose, onConfirm) => {
      shown.push(notice)
      // Stays pending until the test calls `closeDialog`, which confirms first and then resolves,
      // in the order of a real button press.
      return new Promise<void>((resolve) => {
        closeDialog = () => {
          onConfirm()
          resolve()
        }
      })
    },
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the home notice', () => {
  it('asks two seconds after the start and shows only the first notice', async () => {
    // Not awaited, because the check goes on until the fake clock moves and the dialog closes.
    void manager.checkAndShowNotice(host)
    await vi.advanceTimersByTimeAsync(1999)
    expect(requests).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown.map((x) => x.id)).toEqual([1])
  })

  it('counts the time the home page already waited for its code', async () => {
    // 1500 ms of the 2000 are already used up, so the request goes out after another 500: none at
    // 499, one at 500.
    void manager.checkAndShowNotice(host, 1500)
    await vi.advanceTimersByTimeAsync(499)
    expect(requests).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown.map((x) => x.id)).toEqual([1])
  })

  it('skips a check while a notice is open and is ready again once it closes', async () => {
    void manager.checkAndShowNotice(host)
    await vi.advanceTimersByTimeAsync(2000)
    void manager.checkAndShowNotice(host)
    await vi.advanceTimersByTimeAsync(2000)
    // Still 1: the second check ended without a request, though its two seconds have passed as
    // well.
    expect(requests).toBe(1)
    closeDialog()
    // Moves no time; it only lets the manager continue after the dialog's promise has resolved.
    await vi.advanceTimersByTimeAsync(0)
    expect(manager.showing).toBe(false)
    void manager.checkAndShowNotice(host)
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown.map((x) => x.id)).toEqual([1, 1])
  })

  it.each([
    ['a failed request', [false, []]],
    ['an empty list', [true, []]],
  ] as const)('shows nothing after %s', async (_w, a) => {
    answer = [a[0], [...a[1]]]
    void manager.checkAndShowNotice(host)
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown).toEqual([])
  })

  it('does not open over a home page that has gone meanwhile', async () => {
    void manager.checkAndShowNotice(host)
    // The page goes after the check has started, so the manager has to look at `mounted` again
    // after the delay.
    host.mounted = false
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown).toEqual([])
    expect(manager.showing).toBe(false)
  })

  it('waits until the home page is seen, and drops the notice when it goes first', async () => {
    let seen!: (onTop: boolean) => void
    // `seen` is set only once the manager calls `untilSeen`, so the clock has to pass the
    // two-second delay before a test may use it.
    const covered = { mounted: true, untilSeen: () => new Promise<boolean>((r) => (seen = r)) }
    void manager.checkAndShowNotice(covered)
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown).toEqual([])
    seen(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(shown.map((x) => x.id)).toEqual([1])
    closeDialog()
    await vi.advanceTimersByTimeAsync(0)

    // The second check gets a new promise and a new `seen`. Answering false drops the notice, so
    // the count stays at the 1 from the first round and the manager is ready again.
    void manager.checkAndShowNotice(covered)
    await vi.advanceTimersByTimeAsync(2000)
    seen(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toHaveLength(1)
    expect(manager.showing).toBe(false)
  })

  it('cleans up display records once per run', () => {
    const spy = vi.spyOn(console, 'log')
    manager.initialize()
    manager.initialize()
    // The completion line stands for the cleanup: two calls log it once, so the second does not
    // repeat the work.
    expect(spy.mock.calls.filter((c) => String(c[0]).includes('公告管理器初始化完成'))).toHaveLength(1)
  })
})
