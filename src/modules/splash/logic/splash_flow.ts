import { ref } from 'vue'

export const CONSENT_KEY = 'user_agreement_accept'

/** What the splash page shows: white, the consent dialog, the refusal page, or the start. */
export type SplashPhase = 'white' | 'consent' | 'refused' | 'starting'

export interface SplashFlowDeps {
  readConsent(): boolean | null
  storeConsent(): Promise<unknown>
  /** Opens the consent dialog, whose going (however it is closed) calls `onGone`; returns its close action. */
  showDialog(onGone: () => void): () => void
  toast(msg: string): void
  initializeServices(): Promise<void>
  /** Replaces the splash with the home page. */
  goHome(): void
  /** Asks the host to close the app; false when it cannot (a browser tab). */
  requestExit(): Promise<boolean>
}

/**
 * The splash page's decision: with the stored consent the services start and
 * the home page follows; without it the consent dialog is shown, and the app
 * goes on only after the tick and "同意".
 */
export class SplashFlow {
  readonly phase = ref<SplashPhase>('white')
  readonly isChecked = ref(false)
  hasAccepted: boolean | null = false
  private closeDialog: (() => void) | null = null
  private answered = false
  /** Counts the dialogs shown: a dialog reopened from the refusal page is a new one. */
  private dialogSeq = 0

  constructor(private readonly deps: SplashFlowDeps) {}

  /** Runs once, after the first frame. */
  startCheck(): void {
    this.hasAccepted = this.deps.readConsent()
    if (this.hasAccepted === true) void this.start()
    else this.showPrivacyDialog()
  }

  showPrivacyDialog(): void {
    this.answered = false
    this.phase.value = 'consent'
    const seq = ++this.dialogSeq
    // An earlier dialog still playing its way out reports its going late;
    // that must not count as an answer to the dialog now shown.
    this.closeDialog = this.deps.showDialog(() => {
      if (seq === this.dialogSeq) this.dialogGone()
    })
  }

  agree(): void {
    if (this.answered) return
    if (!this.isChecked.value) {
      this.deps.toast('请先勾选用户协议和隐私政策')
      return
    }
    this.answered = true
    void this.deps.storeConsent()
    this.closeDialog?.()
    this.closeDialog = null
    void this.start()
  }

  disagree(): void {
    if (this.answered) return
    this.answered = true
    this.closeDialog?.()
    this.closeDialog = null
    void this.refuse()
  }

  /**
   * The dialog went without an answer (the back action): that is no consent
   * either, and the page must not stay blank.
   */
  dialogGone(): void {
    if (this.answered) return
    this.answered = true
    this.closeDialog = null
    void this.refuse()
  }

  private async refuse(): Promise<void> {
    // Nothing is stored: the next start asks again.
    if (await this.deps.requestExit()) return
    this.phase.value = 'refused'
  }

  private async start(): Promise<void> {
    this.phase.value = 'starting'
    await this.deps.initializeServices()
    this.deps.goHome()
  }
}
