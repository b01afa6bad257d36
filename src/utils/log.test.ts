/*
 * Checks the exact text that reaches the console: a level letter, the tag in brackets, then the
 * message, cut into pieces when it is long. `console.log` is replaced before each test by a
 * collector, so `lines` holds one entry per printed line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from './log'

let lines: string[]
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line))
  })
})
afterEach(() => vi.restoreAllMocks())

describe('Log', () => {
  it.each([
    ['d', undefined, 'D [MyApp]x'],
    ['i', null, 'I [MyApp]x'],
    ['w', 'Feature', 'W [Feature]x'],
    ['e', 'http', 'E [http]x'],
  ] as const)('Log.%s with tag %s prints "%s"', (level, tag, expected) => {
    Log[level]('x', tag)
    expect(lines).toEqual([expected])
  })

  // The boundary case: a full piece must not be followed by an empty one.
  it('prints a message of exactly 800 characters as one line', () => {
    Log.d('a'.repeat(800))
    expect(lines).toEqual(['D [MyApp]' + 'a'.repeat(800)])
  })

  it('cuts a longer message into 800-character pieces with the same prefix', () => {
    // 1601 characters give pieces of 800, 800 and 1; the prefix does not count towards the 800.
    Log.i('a'.repeat(800) + 'b'.repeat(800) + 'c', 'T')
    expect(lines).toEqual(['I [T]' + 'a'.repeat(800), 'I [T]' + 'b'.repeat(800), 'I [T]c'])
  })

  it('prints the prefix alone for an empty message', () => {
    Log.w('')
    expect(lines).toEqual(['W [MyApp]'])
  })

  it('prints non-text messages in their text form', () => {
    Log.e(new Error('坏了'), 'X')
    expect(lines).toEqual(['E [X]Error: 坏了'])
  })
})
