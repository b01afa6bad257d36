import type { RefreshController } from './logic/match_list_logic'

export interface RefreshBridge {
  /** Handed to the list controller as its `refreshCtrl`. */
  refreshCtrl: RefreshController
  /** Starts a pull-down load; resolves when the controller says the load has been handled. */
  refresh(start: () => void): Promise<boolean>
}

const bridges = new WeakMap<object, RefreshBridge>()

function makeBridge(): RefreshBridge {
  const waiting = new Set<(ok: boolean) => void>()
  return {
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
}

/**
 * Bridges a list controller's "refresh finished" signal to the promise the
 * pull-to-refresh list waits on. There is one bridge per controller: pages
 * that share a controller (the followed esports list sits under every title)
 * share it, so a later page cannot take the signal from an earlier one's pull.
 */
export function useRefreshBridge(owner: object): RefreshBridge {
  let bridge = bridges.get(owner)
  if (!bridge) {
    bridge = makeBridge()
    bridges.set(owner, bridge)
  }
  return bridge
}
