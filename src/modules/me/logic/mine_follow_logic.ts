/*
 * Loads the followed streamers when the page opens and takes one out after an unfollow that
 * succeeded. Both requests go through injected dependencies, by default MineFollowService. Their
 * callbacks write to `dataList`, the list that loading and unfollowing share.
 */
import { ref, shallowRef } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { LatestLoad } from '@/component/load_state/latest_load'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import type { FollowAnchor } from '../entity/follow_anchor'
import { MineFollowService } from '../service/mine_follow_service'

export interface MineFollowDeps {
  requestFollowAnchors(callback: (ok: boolean, list: FollowAnchor[]) => void): void
  cancelFollowAnchor(attentionId: string, callback: (ok: boolean, done: boolean) => void): void
}

export const defaultMineFollowDeps: MineFollowDeps = {
  requestFollowAnchors: (cb) => void MineFollowService.requestFollowAnchors(cb),
  cancelFollowAnchor: (id, cb) => void MineFollowService.cancelFollowAnchor(id, cb),
}

/** The followed streamers list: loaded once per opening; an unfollow removes its entry on success only. */
export class MineFollowLogic extends TabIdxLogic {
  readonly loadStatus = ref(LoadStatusType.empty)
  /**
   * A shallowRef reacts only to a new array, so changes must assign one; a push or splice in place
   * would not update the view.
   */
  readonly dataList = shallowRef<FollowAnchor[]>([])
  private readonly load = new LatestLoad(this.loadStatus, () => this.isClosed)

  constructor(private readonly deps: MineFollowDeps = defaultMineFollowDeps) {
    super()
  }

  override onInit(): void {
    this.requestFollowAnchors()
  }

  requestFollowAnchors(): void {
    this.deps.requestFollowAnchors(this.load.guard({ success: (list) => (this.dataList.value = list) }))
  }

  cancelFollowAnchors(entry: FollowAnchor): void {
    this.deps.cancelFollowAnchor(String(entry.anchorId ?? 0), (ok, done) => {
      // Both flags must be true, and a reply after closing is ignored.
      if (this.isClosed || !ok || !done) return
      // Compares by object identity, so entries that share an id, or have none, are not removed
      // together.
      this.dataList.value = this.dataList.value.filter((e) => e !== entry)
    })
  }
}
