import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelHost } from '@/platform/channel'
import { installBrowserClipboard } from './browser_clipboard'
import { FakeClipboardHost } from './fake_clipboard'
import { SystemClipboard } from './system_clipboard'

/** A window whose Clipboard API and selection copy behave as each case needs. */
function browser(writeText: ((t: string) => Promise<void>) | undefined, execCopy: boolean) {
  const copiedBySelection: string[] = []
  // Elements are real and join the test document, so the query in `execCommand` can find the text
  // area; only the copy itself is faked.
  const doc = {
    createElement: (tag: string) => document.createElement(tag),
    body: document.body,
    execCommand: () => {
      // The text has to be read here, because the area is removed as soon as the copy returns.
      const area = document.querySelector('textarea')
      if (execCopy && area) copiedBySelection.push(area.value)
      return execCopy
    },
  }
  const win = { navigator: { clipboard: writeText ? { writeText } : undefined }, document: doc } as unknown as Window
  return { win, copiedBySelection }
}

describe('the system clipboard', () => {
  beforeEach(() => ChannelHost.resetForTest())
  afterEach(() => vi.restoreAllMocks())

  it('hands the text to a host that serves the channel', async () => {
    const host = new FakeClipboardHost().install()
    expect(await SystemClipboard.setText('CZ20240101')).toBe(true)
    expect(host.copied).toEqual(['CZ20240101'])
    host.refuse = true
    expect(await SystemClipboard.setText('CZ2')).toBe(false)
  })

  it.each([
    ['the Clipboard API', 'api', true, ['api'], []],
    ['the selection copy when the API refuses', 'refuses', true, [], ['x']],
    ['the selection copy where there is no API', 'none', true, [], ['x']],
    ['nothing when both roads fail', 'refuses', false, [], []],
  ] as const)('in a browser copies through %s', async (_name, api, execCopy, viaApi, viaSelection) => {
    const written: string[] = []
    const writeText =
      api === 'none' ? undefined : async (t: string) => (api === 'api' ? void written.push(t) : Promise.reject(new Error('denied')))
    const { win, copiedBySelection } = browser(writeText, execCopy)
    installBrowserClipboard(win)
    const text = api === 'api' ? 'api' : 'x'
    // One entry in either list means a road worked: 0 + 1 expects true, 0 + 0 expects false.
    expect(await SystemClipboard.setText(text)).toBe(viaApi.length + viaSelection.length > 0)
    expect(written).toEqual(viaApi)
    expect(copiedBySelection).toEqual(viaSelection)
    // The helper area must be gone after a failed copy too.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
