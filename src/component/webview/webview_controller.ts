import { markRaw } from 'vue'
import { isHttpAddress } from '@/utils/web_address'

/**
 * Sandbox of every web view frame: scripts run, but the page may not navigate
 * the app itself (no top navigation), open windows (no popups), submit forms
 * out or show modal prompts.
 */
export const WEBVIEW_SANDBOX = 'allow-scripts allow-same-origin'

/**
 * A page of the app's own origin (and an HTML text, which would inherit it)
 * would, with both allow-scripts and allow-same-origin, be able to lift its
 * own sandbox through the parent; such pages run with an opaque origin.
 */
export const WEBVIEW_SANDBOX_OWN_ORIGIN = 'allow-scripts'

export function sandboxFor(source: WebviewSource, appOrigin: string): string {
  if (source.kind === 'html') return WEBVIEW_SANDBOX_OWN_ORIGIN
  if (source.kind === 'url') {
    try {
      if (new URL(source.url).origin === appOrigin) return WEBVIEW_SANDBOX_OWN_ORIGIN
    } catch {
      return WEBVIEW_SANDBOX_OWN_ORIGIN
    }
  }
  return WEBVIEW_SANDBOX
}

/** What a web view shows: a web address or an HTML text. */
export type WebviewSource = { kind: 'url'; url: string } | { kind: 'html'; html: string } | { kind: 'none' }

/**
 * The content of one web view, handed to the full-screen page as its route
 * argument so that it shows the same page.
 */
export class WebviewController {
  private constructor(readonly source: WebviewSource) {
    markRaw(this)
  }

  /** Loads `url` when it is an http or https address; anything else shows nothing. */
  static forUrl(url: string): WebviewController {
    return new WebviewController(isHttpAddress(url) ? { kind: 'url', url: url.trim() } : { kind: 'none' })
  }

  static forHtml(html: string): WebviewController {
    return new WebviewController({ kind: 'html', html })
  }

  static empty(): WebviewController {
    return new WebviewController({ kind: 'none' })
  }
}

/**
 * A shipped page is named by its bare file name under assets/other/; a name
 * with a folder part, a parent step or a scheme ("javascript:") is not one.
 */
export function isShippedPageName(name: string): boolean {
  return name !== '' && !/[/\\:]/.test(name) && !name.includes('..')
}

/** How the "/webView" page reads its "urlStr": a web address, a shipped page, or nothing. */
export function classifyWebviewTarget(urlStr: string): 'url' | 'asset' | 'none' {
  if (/^https?:\/\//i.test(urlStr)) return isHttpAddress(urlStr) ? 'url' : 'none'
  return isShippedPageName(urlStr) ? 'asset' : 'none'
}

const shippedPages = import.meta.glob<string>('/src/assets/other/*.{html,htm}', { query: '?raw', import: 'default' })

/** The text of a shipped page, or null when there is no such page. */
export async function loadShippedPage(name: string): Promise<string | null> {
  if (!isShippedPageName(name)) return null
  const load = shippedPages[`/src/assets/other/${name}`]
  if (!load) return null
  try {
    return await load()
  } catch {
    return null
  }
}
