export { SystemClipboard } from './system_clipboard'
export { CLIPBOARD_CHANNEL } from './channel_name'
export { installBrowserClipboard } from './browser_clipboard'
export { FakeClipboardHost } from './fake_clipboard'
