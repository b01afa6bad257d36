import { ref } from 'vue'
import { TabIdxLogic } from '@/base/controller/tab_idx_logic'
import { LatestLoad } from '@/component/load_state/latest_load'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import type { UserProfileEntity } from '../entity/user_profile_entity'
import { MineService } from '../service/mine_service'

/** The route argument as a user id: an integer, else 0 (never a throw). */
export function userIdOfArgument(arg: unknown): number {
  if (typeof arg === 'number') return Number.isSafeInteger(arg) ? arg : 0
  if (typeof arg === 'string' && /^-?\d{1,15}$/.test(arg.trim())) return Number(arg.trim())
  return 0
}

/**
 * "编辑" belongs to one's own page only: a logged-in user with a real id
 * equal to the profile's. A guest looking at a profile that reads as id 0
 * (an empty reply) is not its owner.
 */
export function isOwnProfile(profile: UserProfileEntity | null, loginId: number | null): boolean {
  return profile !== null && loginId !== null && loginId !== 0 && profile.userId === loginId
}

export type RequestProfile = typeof MineService.requestUserPorfile

/** The user home page: one user's public profile. */
export class MineHomeLogic extends TabIdxLogic {
  entity: UserProfileEntity | null = null
  readonly loadStatus = ref(LoadStatusType.empty)
  private readonly load = new LatestLoad(this.loadStatus, () => this.isDisposed)

  constructor(
    readonly userId: number,
    private readonly request: RequestProfile = (id, cb) => MineService.requestUserPorfile(id, cb),
  ) {
    super()
  }

  /** Loads the profile; `onDone` gets it, or null after a failure; nothing once the page has gone. */
  reqData(onDone: (profile: UserProfileEntity | null) => void): void {
    this.showLoading('加载用户信息中...')
    const reply = this.load.begin(null)
    void this.request(this.userId, (ok, profile) => {
      this.hideLoading()
      const shown = ok && profile ? profile : null
      const applied = reply.settle(shown !== null, () => {
        this.entity = shown
        return true
      })
      if (applied) onDone(shown)
    })
  }
}

export interface HomeTabItem {
  title: string
  index: number
}

/** The tab bar of the page: one "有料(N)" tab when its switch is on, rebuilt from each reply. */
export function homeTabs(profile: UserProfileEntity | null, youliaoOn: boolean): HomeTabItem[] {
  return youliaoOn ? [{ title: `有料(${profile?.predictions ?? 0})`, index: 0 }] : []
}
