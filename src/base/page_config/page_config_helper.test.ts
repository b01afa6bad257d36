/*
 * Checks how raw configuration values become switches and texts, and how the first-launch time
 * feeds delayed switches. Fake timers pin the clock, and the store is emptied and given a first
 * launch before each test, so elapsed time is whatever a test adds to that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KVStore } from '@/platform/store'
import { NumTypeHelper, PageConfigHelper } from './page_config_helper'

/**
 * In seconds, like "delay_seconds", whereas FIRST below is in milliseconds; hence the factor 1000
 * wherever the two meet.
 */
const DAY = 86400
const FIRST = 1_700_000_000_000

beforeEach(async () => {
  KVStore.resetForTest()
  await KVStore.open()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.useFakeTimers()
  // The clock has to be set before the first launch is stored, because that call takes the current
  // time as its default.
  vi.setSystemTime(FIRST)
  PageConfigHelper.ensureFirstLaunchTime()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const delayed = (seconds: unknown) => ({ status: 1, delay_enable: 1, delay_seconds: seconds })

describe('one switch of the server configuration', () => {
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['true', true, true],
    ['false', false, false],
    ['the number 0', 0, true],
    ['the text "false"', 'false', true],
    ['a list', [false], true],
    ['an object without status', { delay_enable: 0 }, true],
    ['status 0 whatever its delay', { status: 0, delay_enable: 0 }, false],
    ['status 1.0', { status: 1.0 }, true],
    ['status as the text "1"', { status: '1' }, false],
    ['delay off', { status: 1, delay_enable: 0, delay_seconds: 99999 }, true],
    ['a delay of 0 seconds', delayed(0), true],
  ])('%s gives %s', (_name, value, expected) => {
    // No fallback is passed, so a value that could not be evaluated would also give true; the
    // cases expecting false prove a real evaluation.
    expect(PageConfigHelper.isConfigEnabled(value)).toBe(expected)
  })

  it('turns a delayed switch on only strictly after its delay', () => {
    expect(PageConfigHelper.isConfigEnabled(delayed(DAY))).toBe(false)
    vi.setSystemTime(FIRST + DAY * 1000)
    // Exactly at the delay the switch is still off: 86400 > 86400 is false. One second later 86401
    // > 86400 turns it on.
    expect(PageConfigHelper.isConfigEnabled(delayed(DAY))).toBe(false)
    vi.setSystemTime(FIRST + (DAY + 1) * 1000)
    expect(PageConfigHelper.isConfigEnabled(delayed(DAY))).toBe(true)
  })

  it.each([['"100"'], [true], [{ s: 1 }]])('gives the default for a delay that is not a number (%j)', (bad) => {
    expect(PageConfigHelper.isConfigEnabled(delayed(bad))).toBe(true)
    // The second call passes the opposite fallback, which shows that the result is the caller's
    // default and not a fixed true.
    expect(PageConfigHelper.isConfigEnabled(delayed(bad), false)).toBe(false)
  })
})

describe('verify_ai', () => {
  it.each([
    [undefined, false],
    [true, true],
    [{ status: 1, delay_enable: 1, delay_seconds: 99999 }, true],
    [{ status: 0 }, false],
    [{}, false],
    ['true', false],
    [1, false],
  ])('%j gives %s', (value, expected) => {
    // The delay of 99999 seconds has no effect here, and an object without "status" counts as off,
    // the reverse of an ordinary switch.
    expect(PageConfigHelper.parseVerifyAiConfig(value)).toBe(expected)
  })
})

describe('the text fields', () => {
  it.each([
    [{}, ''],
    [{ k: null }, ''],
    [{ k: 'https://x' }, 'https://x'],
    [{ k: { mark: 12 } }, '12'],
    [{ k: {} }, ''],
    [{ k: 3 }, '3'],
    [{ k: true }, 'true'],
  ])('%j gives %j', (map, expected) => {
    // An object is reduced to its "mark", so {} gives an empty text instead of its JSON form.
    expect(PageConfigHelper.getStringFromJson(map, 'k')).toBe(expected)
  })
})

describe('the first launch', () => {
  it('is stored once and never changed', () => {
    vi.setSystemTime(FIRST + 5000)
    PageConfigHelper.ensureFirstLaunchTime()
    // The second call came five seconds later but found a stored value, so the first time stands
    // and 5000 ms count as usage.
    expect(PageConfigHelper.getFirstLaunchTime()).toBe(FIRST)
    expect(PageConfigHelper.userTotalUsageTime).toBe(5000)
  })

  it('gives no usage time when none is stored', () => {
    void KVStore.remove('firstLancherTimes')
    // A missing time reads as 0 and is caught before the subtraction; otherwise the usage would
    // span the whole time since 1970.
    expect(PageConfigHelper.userTotalUsageTime).toBe(0)
  })

  it.each([
    [10, 3, 7],
    [3, 10, -7],
    [Number.NaN, 1, 0],
  ])('safeDifference(%d, %d) is %d', (a, b, d) => {
    expect(NumTypeHelper.safeDifference(a, b)).toBe(d)
  })
})
