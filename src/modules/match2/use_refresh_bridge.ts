import type { RefreshController } from './logic/match_list_logic'

export interface RefreshBridge {
  /** Handed to the list controller as its `refreshCtrl`. */
  refreshCtrl: RefreshController
  /** Starts a pull-down load; resolves when the controller says the load has been handled. */
  refresh(start: () => void): Promise<boolean>
}

const bridges = new WeakMap<RefreshController, RefreshBridge>()

/** A new bridge, whose `refreshCtrl` goes into the config of the list controller it serves. */
export function createRefreshBridge(): RefreshBridge {
  const waiting = new Set<(ok: boolean) => void>()
  const bridge: RefreshBridge = {
    refreshCtrl: {
      finishRefresh() {
        const done = [...waiting]
        waiting.clear()
        for (const resolve of done) resolve(true)
      },
    },
    refresh(start) {
      return new Promise<boolean>((resolve) => {
        waiting.add(resolve)
        start()
      })
    },
  }
  bridges.set(bridge.refreshCtrl, bridge)
  return bridge
}

/**
 * The bridge a list controller was built with, between its "refresh
 * finished" signal and the promise the pull-to-refresh list waits on. Pages
 * that share a controller (the followed esports list sits under every title)
 * share its bridge, so a later page cannot take the signal from an earlier
 * one's pull.
 */
export function useRefreshBridge(logic: { readonly refreshCtrl: RefreshController | null }): RefreshBridge {
  const bridge = logic.refreshCtrl ? bridges.get(logic.refreshCtrl) : undefined
  if (!bridge) throw new Error('the list controller was not built with createRefreshBridge().refreshCtrl')
  return bridge
}
