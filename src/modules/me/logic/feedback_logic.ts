import { ref } from 'vue'
import { GetxController } from '@/base/controller'
import { Nav } from '@/base/router'
import { clipToLength } from '@/component/input/text_field_rules'
import { ToastUtils } from '@/utils/toast_utils'
import { MineService } from '../service/mine_service'

export const FEEDBACK_MAX_LENGTH = 200
export const CONTACT_NAME_MAX_LENGTH = 30
export const CONTACT_PHONE_MAX_LENGTH = 11

/** What each field keeps of what was typed or pasted; limits count characters as a person sees them. */
export const FeedbackFields = {
  content: (t: string) => clipToLength(t, FEEDBACK_MAX_LENGTH),
  contactName: (t: string) => clipToLength(t, CONTACT_NAME_MAX_LENGTH),
  contactPhone: (t: string) => clipToLength(t.replace(/[^0-9]/g, ''), CONTACT_PHONE_MAX_LENGTH),
}

export interface FeedbackDeps {
  submit(content: string, phone: string, email: string, callback: (ok: boolean, message: string) => void): void
  toast(message: string): void
  back(): void
}

export function defaultFeedbackDeps(): FeedbackDeps {
  return {
    submit: (content, phone, email, cb) => void MineService.submitFeedback(content, phone, email, cb),
    toast: (m) => ToastUtils.showToast(m),
    back: () => Nav.back(),
  }
}

/**
 * The feedback form: the message and the optional contact. One submission at
 * a time; a reply that comes after the page has gone changes nothing.
 */
export class FeedbackLogic extends GetxController {
  readonly content = ref('')
  readonly contactName = ref('')
  readonly contactPhone = ref('')

  private readonly deps: FeedbackDeps
  private sending = false

  constructor(deps: Partial<FeedbackDeps> = {}) {
    super()
    this.deps = { ...defaultFeedbackDeps(), ...deps }
  }

  get isSending(): boolean {
    return this.sending
  }

  _submitFeedback(): void {
    if (this.sending) return
    if (this.content.value.length === 0) {
      this.deps.toast('请输入留言内容')
      return
    }
    this.sending = true
    // The server reads the contact name under "email".
    this.deps.submit(this.content.value, this.contactPhone.value, this.contactName.value, (ok, message) => {
      this.sending = false
      if (this.isClosed) return
      if (ok) {
        this.deps.toast('感谢您的反馈')
        this.deps.back()
      } else {
        this.deps.toast(message || '提交失败')
      }
    })
  }
}
