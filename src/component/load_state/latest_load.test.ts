/*
 * Drives LatestLoad with hand-made replies instead of a service, to check which replies are
 * applied and which status they leave. Each test builds its own status, rows and load through
 * setUp, starts one or more requests with guard or begin, and then calls the returned callbacks in
 * a chosen order. The row 'old' is the marker: while it is still there, no reply has replaced the
 * list.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { LatestLoad, loadStatusOfContent } from './latest_load'
import { LoadStatusType } from './load_status_type'

function setUp(first = LoadStatusType.empty) {
  // The owner's closed flag lives in this closure; the load reads it through its callback, so
  // close() below takes effect for requests already started.
  let closed = false
  const status = ref(first)
  const rows = ref<string[]>(['old'])
  const load = new LatestLoad(status, () => closed)
  const listGuard = () =>
    load.guard<string[]>({
      success: (list) => (rows.value = list),
    })
  return { status, rows, load, listGuard, close: () => (closed = true) }
}

describe('LatestLoad', () => {
  it.each([
    { ok: false, payload: ['a'], status: LoadStatusType.failure, rows: ['old'] },
    { ok: true, payload: [], status: LoadStatusType.empty, rows: [] },
    { ok: true, payload: ['a', 'b'], status: LoadStatusType.success, rows: ['a', 'b'] },
  ])('maps ok=$ok with $payload.length rows to $status', ({ ok, payload, status, rows }) => {
    const t = setUp()
    const done = t.listGuard()
    // The status starts as empty, so loading here can only come from starting the request.
    expect(t.status.value).toBe(LoadStatusType.loading)
    done(ok, payload)
    expect(t.status.value).toBe(status)
    expect(t.rows.value).toEqual(rows)
  })

  it('maps a flag or a list to empty or success', () => {
    // A list is judged by its length and not by its values, so [0] counts as success although its
    // row is falsy.
    expect([true, false, [], [0]].map((c) => loadStatusOfContent(c))).toEqual([
      LoadStatusType.success,
      LoadStatusType.empty,
      LoadStatusType.empty,
      LoadStatusType.success,
    ])
  })

  it('applies only the newest reply, whatever order the replies come in', () => {
    const t = setUp()
    const older = t.listGuard()
    const newer = t.listGuard()
    newer(true, ['today'])
    // The older request's failure must not turn the status to failure, and its later success must
    // not put yesterday's rows back.
    older(false, ['yesterday'])
    older(true, ['yesterday'])
    expect(t.rows.value).toEqual(['today'])
    expect(t.status.value).toBe(LoadStatusType.success)
  })

  it('keeps showing loading while the newest request is pending, though an older one answers', () => {
    const t = setUp()
    const older = t.listGuard()
    // The callback is not kept: starting the request is enough to make the older one stale.
    t.listGuard()
    older(true, ['late'])
    expect(t.status.value).toBe(LoadStatusType.loading)
    expect(t.rows.value).toEqual(['old'])
  })

  it.each([
    { stop: 'the owner closing', act: (t: ReturnType<typeof setUp>) => t.close() },
    { stop: 'close()', act: (t: ReturnType<typeof setUp>) => t.load.close() },
    { stop: 'invalidate()', act: (t: ReturnType<typeof setUp>) => t.load.invalidate() },
  ])('drops every reply after $stop', ({ act }) => {
    const t = setUp()
    let settled = 0
    const done = t.load.guard<string[]>({ settled: () => settled++, success: (l) => (t.rows.value = l), failure: () => (t.rows.value = []) })
    act(t)
    done(true, ['new'])
    done(false, [])
    // The status stays at loading, set when the request started, because a dropped reply changes
    // nothing. Settled staying at 0 shows that the guard checks for staleness before it runs any
    // handler.
    expect([t.status.value, t.rows.value, settled]).toEqual([LoadStatusType.loading, ['old'], 0])
  })

  it('runs settled and failure for a failed reply and keeps what success would replace', () => {
    const t = setUp()
    const calls: string[] = []
    const done = t.load.guard<string[]>({
      settled: () => calls.push('settled'),
      success: (l) => (t.rows.value = l),
      failure: () => calls.push('failure'),
    })
    done(false, ['ignored'])
    expect(calls).toEqual(['settled', 'failure'])
    expect(t.status.value).toBe(LoadStatusType.failure)
    expect(t.rows.value).toEqual(['old'])
  })

  // The status is written after the reader returns, so a throw leaves it at loading. The request
  // is still the newest, so the second call with ok=false applies and ends the wait.
  it('reports a failure after a reader that threw on the same request', () => {
    const t = setUp()
    const done = t.load.guard<unknown>({
      success: () => {
        throw new Error('bad row')
      },
    })
    expect(() => done(true, [{}])).toThrow('bad row')
    expect(t.status.value).toBe(LoadStatusType.loading)
    done(false, null)
    expect(t.status.value).toBe(LoadStatusType.failure)
  })

  it('shows the pending state given, or keeps the present one with null', () => {
    const t = setUp(LoadStatusType.failure)
    const kept = t.load.begin(null)
    expect(t.status.value).toBe(LoadStatusType.failure)
    expect(kept.isLatest()).toBe(true)
    t.load.begin(LoadStatusType.success)
    expect(t.status.value).toBe(LoadStatusType.success)
    // The second begin makes the first ticket stale even though it shows success and not loading;
    // a stale settle returns false without running its reader.
    expect(kept.isLatest()).toBe(false)
    expect(kept.settle(true, () => true)).toBe(false)
  })

  it('settles a ticket with a flag and tells whether it applied', () => {
    const t = setUp()
    const ticket = t.load.begin(null)
    expect(ticket.settle(true, () => false)).toBe(true)
    expect(t.status.value).toBe(LoadStatusType.empty)
    // One ticket can settle more than once while it is the newest: the first flag gives empty, the
    // second success.
    expect(ticket.settle(true, () => true)).toBe(true)
    expect(t.status.value).toBe(LoadStatusType.success)
  })
})
