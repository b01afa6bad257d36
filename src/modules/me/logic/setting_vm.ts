import { GetxController } from '@/base/controller'
import { AppResumeEvent, eventBusManager } from '@/base/eventBus'
import { Nav } from '@/base/router'
import { UserLogic } from '@/base/user/user_logic'
import { Routes, type RouteName } from '@/config/routes'
import { MineService } from '../service/mine_service'

export const REFRESH = 'refresh'

export interface SettingVMConfig {
  /** Opens a route and gives its result; the navigator's push by default. */
  open?: (route: RouteName) => Promise<unknown>
}

/**
 * The settings page's controller. It keeps nothing of its own: the rows show
 * `UserLogic.profile`, which it reloads when the page opens, when an edit
 * page comes back with "refresh", and whenever the app comes back.
 */
export class SettingVM extends GetxController {
  private readonly open: (route: RouteName) => Promise<unknown>

  constructor(config: SettingVMConfig = {}) {
    super()
    this.open = config.open ?? ((route) => Nav.toNamed(route))
  }

  override onInit(): void {
    this.load()
    this.own(eventBusManager.on(AppResumeEvent, () => this.load()))
  }

  load(): void {
    void MineService.requestMyInfo((ok, profile) => {
      if (ok && profile) UserLogic.profile.value = profile
    })
  }

  private async openAndReload(route: RouteName): Promise<void> {
    const result = await this.open(route)
    if (result === REFRESH && !this.isClosed) this.load()
  }

  editAvatar(): Promise<void> {
    return this.openAndReload(Routes.editAvatar)
  }

  editNick(): Promise<void> {
    return this.openAndReload(Routes.editNick)
  }

  editDesc(): Promise<void> {
    return this.openAndReload(Routes.editDesc)
  }

  editPhone(): Promise<void> {
    return this.openAndReload(Routes.editMobile)
  }

  editPwd(): void {
    void this.open(Routes.editPassword)
  }

  logoff(): void {
    void this.open(Routes.logoff)
  }
}
