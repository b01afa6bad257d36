/*
 * Drives `SplashFlow` through fakes that write each effect into `events`, so a test can check both
 * what happened and in which order. `consent` and `exitWorks` are read when the flow asks for them
 * and can be set per test. The fake dialog hands its `onGone` to `dialogsGone`, which lets a test
 * decide when a dialog has really left.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SplashFlow, type SplashFlowDeps } from './splash_flow'

let events: string[]
let consent: boolean | null
let exitWorks: boolean
let dialogsGone: Array<() => void>

function flow(): SplashFlow {
  const deps: SplashFlowDeps = {
    readConsent: () => consent,
    storeConsent: async () => {
      consent = true
      events.push('store')
    },
    showDialog: (onGone) => {
      dialogsGone.push(onGone)
      events.push('dialog')
      // Closing only records the event and does not call `onGone`, since a real dialog reports its
      // going later.
      return () => events.push('close')
    },
    toast: (m) => void events.push(`toast:${m}`),
    initializeServices: async () => void events.push('services'),
    goHome: () => void events.push('home'),
    requestExit: async () => (events.push('exit'), exitWorks),
  }
  return new SplashFlow(deps)
}

async function settle(): Promise<void> {
  // The fakes resolve without timers, so a few microtask turns carry the flow through its chained
  // awaits.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  events = []
  consent = null
  exitWorks = false
  dialogsGone = []
})

describe('the first start', () => {
  it('asks for consent, refuses "同意" without the tick, and goes home after tick and "同意"', async () => {
    const f = flow()
    f.startCheck()
    f.agree()
    expect(events).toEqual(['dialog', 'toast:请先勾选用户协议和隐私政策'])
    f.isChecked.value = true
    f.agree()
    await settle()
    expect(events.slice(2)).toEqual(['store', 'close', 'services', 'home'])
    expect(consent).toBe(true)
  })

  it.each([
    ['"不同意"', (f: SplashFlow) => f.disagree()],
    ['closing the dialog by the back action', (f: SplashFlow) => f.dialogGone()],
  ])('after %s stores nothing and shows the refusal page when the app cannot close', async (_w, act) => {
    const f = flow()
    f.startCheck()
    act(f)
    await settle()
    // Consent stays null, not false, so the next start asks again.
    expect(consent).toBe(null)
    expect(f.phase.value).toBe('refused')
    expect(events).not.toContain('home')
  })

  it('takes the tick and "同意" of a dialog reopened while the refused one is still on its way out', async () => {
    const f = flow()
    f.startCheck()
    f.disagree()
    await settle()
    f.showPrivacyDialog()
    // The first dialog's leave animation ends only now.
    dialogsGone[0]()
    await settle()
    expect(f.phase.value).toBe('consent')
    f.isChecked.value = true
    f.agree()
    await settle()
    expect(consent).toBe(true)
    expect(events.slice(-2)).toEqual(['services', 'home'])
  })

  it('lets the host close the app after "不同意"', async () => {
    exitWorks = true
    const f = flow()
    f.startCheck()
    f.disagree()
    await settle()
    expect(events).toEqual(['dialog', 'close', 'exit'])
    // When the host can close the app, `refuse` returns before it sets the refusal phase.
    expect(f.phase.value).toBe('consent')
  })
})

describe('a later start', () => {
  it('skips the dialog and starts the services before the home page', async () => {
    consent = true
    const f = flow()
    f.startCheck()
    await settle()
    expect(events).toEqual(['services', 'home'])
  })
})
