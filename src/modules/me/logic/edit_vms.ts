/*
 * Three page models each edit one part of the user's profile: nickname, introduction or avatar.
 * `commit` checks the input first and sends nothing when it fails; otherwise the value goes to
 * SettingService, whose callback reports the outcome. On success the stored `back` is called with
 * REFRESH, while a failure leaves the page open with its input intact. The two text pages show a
 * loading state during the request, and the avatar page uses a private flag instead.
 */
import { ref } from 'vue'
import { GetxController } from '@/base/controller'
import { BaseLoadingLogic } from '@/base/controller/base_loading_logic'
import { Nav } from '@/base/router'
import { UserLogic } from '@/base/user/user_logic'
import { builtInAvatars } from '@/config/avatar_settings'
import { OverlayNotice } from '@/utils/overlay_notice'
import { ToastUtils } from '@/utils/toast_utils'
import { SettingService } from '../service/settings_service'
import { REFRESH } from './setting_vm'

/**
 * The limit is also written out in the error text of `commit`, so the two have to change together.
 */
export const NICK_MAX = 24
export const DESC_MAX = 100

export interface EditConfig {
  /** Goes back with a result; the navigator's back by default. */
  back?: (result?: unknown) => void
}

const navBack = (result?: unknown) => Nav.back(result)

/** The nickname page. Lengths count UTF-16 units; the text goes out as typed. */
export class EditVM extends BaseLoadingLogic {
  readonly nick = ref('')
  private readonly back: (result?: unknown) => void

  constructor(config: EditConfig = {}) {
    super()
    this.back = config.back ?? navBack
  }

  commit(): void {
    const nick = this.nick.value
    if (nick === '') return OverlayNotice.error('请输入新昵称')
    // An emoji such as 👍 takes two units: twelve of them make 24 and pass, a thirteenth makes 26
    // and is refused.
    if (nick.length > NICK_MAX) return OverlayNotice.error('昵称最长为24个字符')
    this.showLoading('修改昵称中...')
    void SettingService.editNickname(nick, (ok, msg) => {
      // Comes before the disposed check, so the loading state is ended even when the reply arrives
      // after the page has gone.
      this.hideLoading()
      if (this.isDisposed) return
      if (!ok) return OverlayNotice.error(msg === null ? '修改失败' : `修改失败 ${msg}`)
      OverlayNotice.success('修改成功')
      this.back(REFRESH)
    })
  }
}

/** The introduction page. */
export class EditDescVM extends BaseLoadingLogic {
  readonly desc = ref('')
  private readonly back: (result?: unknown) => void

  constructor(config: EditConfig = {}) {
    super()
    this.back = config.back ?? navBack
  }

  commit(): void {
    const desc = this.desc.value
    if (desc === '') return OverlayNotice.error('请输入简介')
    if (desc.length > DESC_MAX) return OverlayNotice.error('简介最长为100个字符')
    this.showLoading('修改简介中...')
    void SettingService.editIntroduction(desc, (ok) => {
      this.hideLoading()
      if (this.isDisposed) return
      if (!ok) return OverlayNotice.error('修改失败')
      OverlayNotice.success('修改成功')
      this.back(REFRESH)
    })
  }
}

/** The avatar page: one of the built-in pictures. */
export class EditAvatarVM extends GetxController {
  readonly selected = ref('')
  readonly avatars = ref<readonly string[]>([])
  private readonly back: (result?: unknown) => void
  /** A change is on its way: a second tap sends nothing. */
  private committing = false

  constructor(config: EditConfig & { avatars?: readonly string[] } = {}) {
    super()
    this.back = config.back ?? navBack
    this.avatars.value = config.avatars ?? builtInAvatars()
  }

  override onInit(): void {
    // Without a profile or a face this stays empty, and `commit` then asks for a choice.
    this.selected.value = UserLogic.profile.value?.face ?? ''
  }

  selectAvatar(index: number): void {
    // An index outside the list reads as undefined and leaves the current selection alone.
    const url = this.avatars.value[index]
    if (url !== undefined) this.selected.value = url
  }

  commit(): void {
    const url = this.selected.value
    if (url === '') return ToastUtils.showToast('请选择头像')
    if (this.committing) return
    this.committing = true
    void SettingService.editAvatar(url, (ok) => {
      // Cleared on success and failure alike, so a failed change can be tried again.
      this.committing = false
      // A reply after the page has gone must not pop the page below it.
      if (this.isClosed) return
      if (!ok) return ToastUtils.showToast('头像修改失败')
      ToastUtils.showToast('头像修改成功')
      this.back(REFRESH)
    })
  }
}
