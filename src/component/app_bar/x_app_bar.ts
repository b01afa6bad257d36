/** Height of the app bar's row under the status bar, in design points. */
export const X_APP_BAR_HEIGHT = 44

/** The app bar's preferred height: status-bar inset plus the 44-point row. */
export function xAppBarPreferredHeight(): string {
  return `calc(env(safe-area-inset-top, 0px) + ${X_APP_BAR_HEIGHT} * var(--dp))`
}
