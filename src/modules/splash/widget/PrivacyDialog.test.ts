/*
 * Mounts the consent dialog and checks its text, its tick box, its two links and its two answers.
 * `mountDialog` returns the wrapper together with the shared tick state and a list of the events
 * the dialog sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { ImageUtils } from '@/component/image/image_utils'
import PrivacyDialog from './PrivacyDialog.vue'

// Node cannot load the kit's CSS files; the look is checked in the browser.
vi.mock('vant/es/loading/style/index', () => ({}))

// Puts the real `window.open` back after the link test.
afterEach(() => vi.restoreAllMocks())

function mountDialog() {
  // The ref itself is passed as the prop, so a tap in the dialog changes the value the test reads.
  const isChecked = ref(false)
  const calls: string[] = []
  const w = mount(PrivacyDialog, {
    props: {
      appName: 'Zentrova',
      isChecked,
      onAgree: () => calls.push('agree'),
      onDisagree: () => calls.push('disagree'),
      onGone: () => calls.push('gone'),
    },
  })
  return { w, isChecked, calls }
}

/**
 * Looks the image up anew at each call, because its source changes with the tick.
 */
const tickIcon = (w: ReturnType<typeof mountDialog>['w']) => w.get('.privacy-dialog__tick img').attributes('src')

describe('the consent dialog', () => {
  it('shows the title and the consent text with the product name twice', () => {
    const { w } = mountDialog()
    expect(w.get('.privacy-dialog__title').text()).toBe('用户协议和隐私政策')
    const text = w.get('.privacy-dialog__text').text()
    expect(text.startsWith('亲爱的用户，为了更好地保障您的个人权益')).toBe(true)
    expect(text.match(/Zentrova/g)).toHaveLength(2)
    expect(text.endsWith('保护您的信息安全。')).toBe(true)
  })

  it('toggles the tick box and its picture at every tap', async () => {
    const { w, isChecked } = mountDialog()
    const unticked = tickIcon(w)
    expect(unticked).toBe(ImageUtils.svgUrl('icon_select'))
    // Awaiting the trigger lets Vue update the page before the picture is read.
    await w.get('.privacy-dialog__tick').trigger('click')
    expect(isChecked.value).toBe(true)
    expect(tickIcon(w)).toBe(ImageUtils.svgUrl('icon_select2'))
    await w.get('.privacy-dialog__tick').trigger('click')
    expect(isChecked.value).toBe(false)
    expect(tickIcon(w)).toBe(unticked)
  })

  it('opens the two agreements outside the app and leaves the tick alone', async () => {
    // The stub keeps a window from opening and records the addresses.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const { w, isChecked, calls } = mountDialog()
    const links = w.findAll('.privacy-dialog__link')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(open).toHaveBeenCalledTimes(2)
    expect(open.mock.calls.every(([url]) => /^https?:\/\//.test(String(url)))).toBe(true)
    // A tap on a link must count neither as a tick nor as an answer.
    expect(isChecked.value).toBe(false)
    expect(calls).toEqual([])
  })

  it('passes the two answers on', async () => {
    const { w, calls } = mountDialog()
    await w.get('.privacy-dialog__btn--no').trigger('click')
    await w.get('.privacy-dialog__btn--yes').trigger('click')
    // The dialog reports both taps; ignoring a second answer is the job of `SplashFlow`.
    expect(calls).toEqual(['disagree', 'agree'])
  })
})
