import type { RefreshController } from './logic/match_list_logic'

/**
 * Bridges a list controller's "refresh finished" signal to the promise the
 * pull-to-refresh list waits on.
 */
export function useRefreshBridge() {
  let pending: ((ok: boolean) => void) | null = null
  const refreshCtrl: RefreshController = {
    finishRefresh() {
      const p = pending
      pending = null
      p?.(true)
    },
  }
  function refresh(start: () => void): Promise<boolean> {
    pending?.(true)
    return new Promise<boolean>((resolve) => {
      pending = resolve
      start()
    })
  }
  return { refreshCtrl, refresh }
}
