/*
 * Checks the live video view's state from start to disposal, with every dependency replaced by a
 * fake from `rig`. A test normally calls `initState`, lets the preparation run with `settle`, and
 * then plays the player's part through `prepared`, `started` or `fail`. Fake timers stand behind
 * the retry, frame and guest waits, so their limits can be hit to the millisecond. Tests that
 * start the state also dispose of it, and several then check that no timer, listener or wake lock
 * reference is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLifecycleState } from '@/platform/lifecycle'
import { FakeVideoPlayer, VideoPlayerState } from '@/platform/player'
import { PlayerState } from './player_state'
import { PlayPanelEvent } from './play_panel_event'
import { FRAME_POLL_MS, GUEST_SECONDS, PLAYER_OPTIONS, VideoDetailVideoWidgetState2, type VideoStateDeps } from './video_detail_video_state2'
import { NO_PIP, type VideoPipHost } from './video_pip'

const URL_FLV = 'http://127.0.0.1:5180/media/stream/room/30001.flv'

interface Rig {
  state: VideoDetailVideoWidgetState2
  player: FakeVideoPlayer
  wakelock: { refs: number; log: string[] }
  lifecycle: { emit(s: AppLifecycleState): void; observers: number }
  guest: { value: number }
  prompts: (() => void)[]
  opened: string[]
  pip: VideoPipHost & { entered: string[] }
  /** What the view asked of picture-in-picture, in order. */
  pipAsked: string[]
}

/**
 * Builds one state with its fakes. The defaults are a logged-in user on the live room route with a
 * playable address, so a test names only what differs.
 */
function rig(opts: { url?: string; login?: boolean | (() => boolean); route?: string; pip?: Partial<VideoPipHost> } = {}): Rig {
  const player = new FakeVideoPlayer()
  const wakelock = { refs: 0, log: [] as string[] }
  const observers = new Set<(s: AppLifecycleState) => void>()
  // `observers` is a getter, so it gives the number registered at the moment of reading, not at
  // the time the rig was built.
  const lifecycle = {
    emit: (s: AppLifecycleState) => observers.forEach((o) => o(s)),
    get observers() {
      return observers.size
    },
  }
  // Starts away from 0, so the guest test can tell that `initState` really sets it.
  const guest = { value: 3 }
  const prompts: (() => void)[] = []
  const opened: string[] = []
  const entered: string[] = []
  const pipAsked: string[] = []
  // Order matters: `opts.pip` may replace the default calls, while `entered` comes last so that
  // the array a test reads is the one declared above. A test that replaces `enterPipMode` must do
  // its own recording.
  const pip = {
    ...NO_PIP,
    exitPipMode: async () => (pipAsked.push('exit'), true),
    enterPipMode: async (u: string) => (entered.push(u), true),
    ...opts.pip,
    entered,
  }
  const deps: VideoStateDeps = {
    player,
    pip,
    preparePip: () => void pipAsked.push('prepare'),
    // Returns the function that unregisters the observer; the life cycle test relies on it to see
    // the count fall to 0.
    observeLifecycle: (fn) => (observers.add(fn), () => observers.delete(fn)),
    wakelock: {
      // `refs` moves with each call and is not clamped, so a doubled enable shows as 2 and a
      // surplus disable as -1.
      enable: async (r) => void (wakelock.refs++, wakelock.log.push(`on ${r}`)),
      disable: async (r) => void (wakelock.refs--, wakelock.log.push(`off ${r}`)),
    },
    videoHost: 'http://127.0.0.1:5180',
    // A function is asked anew on each call, which lets a test log the guest in halfway through.
    isLogin: () => (typeof opts.login === 'function' ? opts.login() : (opts.login ?? true)),
    guestSeconds: guest,
    currentRoute: () => opts.route ?? '/liveDetail',
    // Nothing is shown; the confirm action is stored, and a test presses the button by calling it.
    showLoginPrompt: (confirm) => void prompts.push(confirm),
    openLogin: () => void opened.push('/login'),
    openCastDialog: () => void opened.push('cast'),
  }
  // `??` keeps an empty string, which the empty address case below needs; only a missing address
  // falls back to the default.
  const state = new VideoDetailVideoWidgetState2(deps, opts.url ?? URL_FLV)
  return { state, player, wakelock, lifecycle, guest, prompts, opened, pip, pipAsked }
}

/** Lets the awaits of a preparation run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('preparation and player reports', () => {
  it('sets the options once, prepares the source with automatic start and follows the player to playing', async () => {
    const { state, player, wakelock } = rig()
    state.initState()
    await settle()
    expect(PLAYER_OPTIONS).toHaveLength(18)
    expect(player.options.get('player.start-on-prepared')).toBe(1)
    expect(player.options.get('format.headers')).toBe('referer:http://127.0.0.1:5180')
    // There is no `start` among the calls: playback begins through the start-on-prepared option
    // checked above.
    expect(player.calls).toEqual(['reset', `setDataSource ${URL_FLV}`])
    expect(state._playerState.value).toBe(PlayerState.loading)
    player.prepared()
    expect(state._playerState.value).toBe(PlayerState.ready)
    player.started()
    expect(state._playerState.value).toBe(PlayerState.playing)
    // `started()` without an argument shows the picture at once, whereas the frame wait tests pass
    // null to hold it back.
    expect(state._frameShown.value).toBe(true)
    expect(wakelock.refs).toBe(1)
    state.dispose()
  })

  it.each([
    ['empty', ''],
    ['javascript:', 'javascript:alert(1)'],
    ['rtmp', 'rtmp://127.0.0.1/live/1'],
    ['neither .flv nor .m3u8', 'http://127.0.0.1:5180/live/1.mp4'],
  ])('an address that is %s retries three times 2 s apart, then waits for the manual retry', async (_name, url) => {
    const { state, player } = rig({ url })
    state.initState()
    await settle()
    const seen: string[] = []
    // The first failure has already set the count to 1. Each round waits out one 2 s delay, after
    // which the retry fails again, so the rounds see 1, 2 and 3.
    for (let i = 1; i <= 3; i++) {
      expect(state._playerState.value).toBe(PlayerState.error)
      seen.push(`retry ${state._retryCount}`)
      await vi.advanceTimersByTimeAsync(1999)
      expect(state._playerState.value).toBe(PlayerState.error)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(seen).toEqual(['retry 1', 'retry 2', 'retry 3'])
    // The fourth failure is counted but schedules nothing: one first attempt and three retries
    // make the four resets below, even after 10 more seconds.
    expect(state._retryCount).toBe(4)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(player.calls.filter((c) => c === 'reset')).toHaveLength(4)
    // The manual retry starts a new series: its own failure counts as 1, not 5, and adds the fifth
    // reset.
    state._manualRetry()
    await settle()
    expect(state._retryCount).toBe(1)
    expect(player.calls.filter((c) => c === 'reset')).toHaveLength(5)
    state.dispose()
    // That failure has a retry of its own pending, which `dispose` has to cancel.
    expect(state.hasTimers).toBe(false)
  })

  it('a start after two failures resets the count, so a later failure counts from 1 again', async () => {
    const { state, player } = rig()
    state.initState()
    await settle()
    player.fail()
    await vi.advanceTimersByTimeAsync(2000)
    player.fail()
    expect(state._retryCount).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    // Only a real start clears the count. The two retries before it left it standing, which is why
    // the second failure counted as 2.
    player.started()
    expect(state._retryCount).toBe(0)
    player.fail()
    expect(state._retryCount).toBe(1)
    expect(state.retryCountView.value).toBe(1)
    state.dispose()
  })

  it('a retry that comes due after the state left error, or after unmount, does nothing', async () => {
    const { state, player } = rig()
    state.initState()
    await settle()
    player.fail()
    // Moves the state out of error while the automatic retry is still 2 s away. When that comes
    // due it must not reset the player a second time.
    state._manualRetry()
    await settle()
    const resets = player.calls.filter((c) => c === 'reset').length
    await vi.advanceTimersByTimeAsync(2000)
    expect(player.calls.filter((c) => c === 'reset')).toHaveLength(resets)
    player.fail()
    // Here the failure leaves a retry pending at disposal; 5 s later the number of resets is still
    // the same.
    state.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(player.calls.filter((c) => c === 'reset')).toHaveLength(resets)
  })

  it('a preparation that resolves after a newer one ends silently, and reports of the old source are ignored', async () => {
    const { state, player } = rig()
    state.initState()
    await settle()
    // Keeps resets pending until `releaseResets`, so two preparations can overlap in a known
    // order.
    player.holdResets()
    const old = state._preparePlayVideo()
    // The old source fails while the newer preparation waits for its reset: no retry of its own.
    player.fail('旧的错误')
    expect(state._playerState.value).toBe(PlayerState.loading)
    expect(state._retryCount).toBe(0)
    const newer = state._preparePlayVideo()
    player.releaseResets()
    await Promise.all([old, newer])
    await settle()
    // One source from `initState` and one from the newer preparation; the overtaken one never gets
    // as far as setting its own.
    expect(player.calls.filter((c) => c.startsWith('setDataSource'))).toHaveLength(2)
    expect(state._playerState.value).toBe(PlayerState.loading)
    expect(state._retryCount).toBe(0)
    // Twice the retry delay, to show that neither the old failure nor the overtaken preparation
    // scheduled anything.
    await vi.advanceTimersByTimeAsync(4000)
    expect(state.hasTimers).toBe(false)
    player.started()
    expect(state._playerState.value).toBe(PlayerState.playing)
    state.dispose()
  })

  it('adds exactly one listener to its player across retries', async () => {
    const { state, player } = rig()
    state.initState()
    await settle()
    for (let i = 0; i < 3; i++) {
      player.fail()
      await vi.advanceTimersByTimeAsync(2000)
    }
    // A retry reuses the player, so a listener added per preparation would make this 4 after three
    // retries.
    expect(player.listenerCount).toBe(1)
    state.dispose()
    expect(player.listenerCount).toBe(0)
  })
})

describe('the frame wait', () => {
  it('sound without a picture shows the picture anyway on the 51st tick', async () => {
    const { state, player } = rig()
    state.initState()
    await settle()
    // Null stands for a start with no picture size known, which is what sets the wait going.
    player.started(null)
    expect(state._frameShown.value).toBe(false)
    // After 50 polls the picture is still held back; the one that follows gives up waiting and
    // shows it.
    await vi.advanceTimersByTimeAsync(50 * FRAME_POLL_MS)
    expect(state._frameShown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(FRAME_POLL_MS)
    expect(state._frameShown.value).toBe(true)
    expect(state.hasTimers).toBe(false)
    state.dispose()
  })

  it('a size reported later ends the wait at once; leaving the started state stops it', async () => {
    const { state, player } = rig()
    state.initState()
    await settle()
    player.started(null)
    await vi.advanceTimersByTimeAsync(300)
    player.sized({ width: 640, height: 360 })
    // The size is noticed within one further poll, long before the limit of the test above.
    await vi.advanceTimersByTimeAsync(FRAME_POLL_MS)
    expect(state._frameShown.value).toBe(true)
    // A new preparation hides the picture again, so the next start has to wait for its own first
    // frame.
    await state._preparePlayVideo()
    expect(state._frameShown.value).toBe(false)
    player.started(null)
    // Pausing ends the wait without showing the picture: one poll later no timer is left and
    // `_frameShown` is still false.
    await player.pause()
    await vi.advanceTimersByTimeAsync(FRAME_POLL_MS)
    expect(state.hasTimers).toBe(false)
    expect(state._frameShown.value).toBe(false)
    state.dispose()
  })
})

describe('wake lock and life cycle', () => {
  it('holds one reference across full screen and pause, and none after unmount', async () => {
    const { state, player, wakelock } = rig()
    state.initState()
    await settle()
    player.started()
    player.enterFullScreen()
    player.exitFullScreen()
    // A repeated start report must not take a second reference; one disable at the pause would
    // then leave the screen held on.
    player.started()
    expect(wakelock.refs).toBe(1)
    await player.pause()
    expect(wakelock.refs).toBe(0)
    await player.start()
    expect(wakelock.refs).toBe(1)
    state.dispose()
    expect(wakelock.refs).toBe(0)
    // The last entry carries the disposal's own reason, so the release came from `dispose` and not
    // from a player report.
    expect(wakelock.log.at(-1)).toBe('off 视频组件2销毁')
  })

  it('stops in the background and prepares again in the foreground only when it was playing', async () => {
    const { state, player, lifecycle } = rig()
    state.initState()
    await settle()
    player.started()
    lifecycle.emit(AppLifecycleState.paused)
    await settle()
    // Going to the background stops the player rather than pausing it, so coming back has to set
    // the source again, hence two sources below.
    expect(player.state).toBe(VideoPlayerState.stopped)
    expect(state._playerState.value).toBe(PlayerState.paused)
    lifecycle.emit(AppLifecycleState.resumed)
    await settle()
    expect(player.calls.filter((c) => c.startsWith('setDataSource'))).toHaveLength(2)
    player.started()
    // The user's own pause comes before the app leaves, so returning must not start playback: the
    // number of sources stays at 2.
    await player.pause()
    lifecycle.emit(AppLifecycleState.paused)
    lifecycle.emit(AppLifecycleState.resumed)
    await settle()
    expect(player.calls.filter((c) => c.startsWith('setDataSource'))).toHaveLength(2)
    expect(state._playerState.value).toBe(PlayerState.paused)
    state.dispose()
    expect(lifecycle.observers).toBe(0)
  })

  it('a failure pending its retry as the app goes to the background is not retried there', async () => {
    const { state, player, lifecycle } = rig()
    state.initState()
    await settle()
    player.fail()
    lifecycle.emit(AppLifecycleState.paused)
    // Longer than the 2 s retry delay. The single reset is the one from `initState`.
    await vi.advanceTimersByTimeAsync(3000)
    expect(player.calls.filter((c) => c === 'reset')).toHaveLength(1)
    state.dispose()
  })
})

describe('beforeDispose and the panel events', () => {
  it('readies picture-in-picture as the view starts, before it asks anything of it', () => {
    // `isInPip` is true from the start, which makes `initState` ask for the floating window to be
    // closed. That gives the log a second entry to compare the order with.
    const r = rig({ pip: { isInPip: true } })
    r.state.initState()
    expect(r.pipAsked).toEqual(['prepare', 'exit'])
    r.state.dispose()
  })

  // Each row after the first breaks one condition and keeps the other two, so a missing check
  // shows up in its own row. The last column is the number of enter requests.
  it.each([
    ['started, allowed, not in PiP', true, true, false, 1],
    ['not started', false, true, false, 0],
    ['without permission', true, false, false, 0],
    ['already in PiP', true, true, true, 0],
  ])('enters PiP only when %s', async (_name, started, allowed, inPip, entered) => {
    const r = rig({ pip: { checkOverlayPermission: async () => allowed } })
    r.state.initState()
    await settle()
    if (started) r.player.started()
    // The mode is set through the state's own listener, after the start, as a report from the host
    // would do it.
    if (inPip) r.state._onPipModeChanged(true)
    await r.state.beforeDispose()
    expect(r.pip.entered).toHaveLength(entered)
    r.state.dispose()
  })

  it('never fails towards the caller', async () => {
    // The permission check rejects, as it might with no host behind it; `beforeDispose` must still
    // resolve so that leaving the page is not held up.
    const r = rig({ pip: { checkOverlayPermission: () => Promise.reject(new Error('no host')) } })
    r.state.initState()
    await expect(r.state.beforeDispose()).resolves.toBeUndefined()
    r.state.dispose()
  })

  it('casting opens the dialog; full screen and more do nothing', () => {
    const r = rig()
    // `initState` is not run here: handling panel events needs no prepared player.
    r.state._handlePlayerEvent(PlayPanelEvent.screenCasting)
    r.state._handlePlayerEvent(PlayPanelEvent.fullScreen)
    r.state._handlePlayerEvent(PlayPanelEvent.more)
    expect(r.opened).toEqual(['cast'])
  })
})

describe('the guest limit', () => {
  it('a guest in a live room is prompted on the 6th second, from a count set to 0; the button opens the login', async () => {
    const r = rig({ login: false })
    r.state.initState()
    expect(r.guest.value).toBe(0)
    // One second short of the limit there must be no prompt, and the next second brings it. The
    // timer is then gone, so the prompt does not repeat.
    await vi.advanceTimersByTimeAsync((GUEST_SECONDS - 1) * 1000)
    expect(r.prompts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.prompts).toHaveLength(1)
    expect(r.state._loginTimer).toBeNull()
    // Presses the confirm button: the login opens and `_alertShown` goes back to false.
    r.prompts[0]!()
    expect(r.opened).toEqual(['/login'])
    expect(r.state._alertShown).toBe(false)
    r.state.dispose()
  })

  it('in full screen leaves it first and prompts 1 s later', async () => {
    const r = rig({ login: false })
    r.state.initState()
    r.player.enterFullScreen()
    // When the limit is reached only full screen is left; the prompt needs the further second
    // advanced below.
    await vi.advanceTimersByTimeAsync(GUEST_SECONDS * 1000)
    expect(r.player.value.fullScreen).toBe(false)
    expect(r.prompts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.prompts).toHaveLength(1)
    r.state.dispose()
  })

  it('a guest who logs in before the 6th second (from the chat, say) watches on without the prompt', async () => {
    let login = false
    const r = rig({ login: () => login })
    r.state.initState()
    await vi.advanceTimersByTimeAsync(3000)
    // The login changes while the countdown is running, so the state has to ask again later; an
    // answer kept from `initState` would still prompt.
    login = true
    await vi.advanceTimersByTimeAsync(60_000)
    expect(r.prompts).toHaveLength(0)
    expect(r.state.hasTimers).toBe(false)
    r.state.dispose()
  })

  it.each([
    ['a logged-in user', true, '/liveDetail'],
    ['a guest on a match page', false, '/matchDetail'],
  ])('%s is never prompted', async (_name, login, route) => {
    const r = rig({ login, route })
    r.state.initState()
    // A minute is far past the limit. Being logged in, or being on another route, is each enough
    // alone to rule out the prompt.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(r.prompts).toHaveLength(0)
    expect(r.state.hasTimers).toBe(false)
    r.state.dispose()
  })
})
