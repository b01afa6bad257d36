/*
 * Tests the input rules first as plain functions and then through the mounted fields. The rule
 * tests call applyTextFieldRule directly. The widget tests type into a real input element and
 * compare two places that can drift apart, the text on screen and the model value held by the
 * parent. The mounted field's parent is played by a handler that writes each update back as a
 * prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TextFieldWidget from './TextFieldWidget.vue'
import TextView from './TextView.vue'
import { TextFieldWidgetType as T, applyTextFieldRule } from './text_field_rules'

// Node cannot load the kit's CSS files; the look is checked in the browser.
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/toast/style/index', () => ({}))

function field(type: T, modelValue = '') {
  // Without the handler that feeds updates back, modelValue would stay at its first value and the
  // model checks could not see a change.
  const w = mount(TextFieldWidget, {
    props: { type, modelValue, hint: '请输入', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
  })
  return w
}

async function typeInto(w: ReturnType<typeof field>, text: string) {
  const input = w.find('input')
  ;(input.element as HTMLInputElement).value = text
  // Setting the value fires no event by itself, so input is triggered by hand; awaiting it lets
  // Vue update the DOM before the checks.
  await input.trigger('input')
}

describe('the text field rules', () => {
  // Filtering comes before cutting: '12 34-5678' becomes 12345678 and then 123456, whereas cutting
  // to 6 first would leave only 1234. In the nickname row the emoji counts as one, so 5 characters
  // plus abcdefg make 12.
  it.each([
    [T.phone, '13a8', '138'],
    [T.phone, '1380013800012', '13800138000'],
    [T.verifyCode, '12 34-5678', '123456'],
    [T.pwd, 'ab中文1!', 'ab1!'],
    [T.pwd, 'x'.repeat(20), 'x'.repeat(16)],
    [T.nickName, '球迷😀小王abcdefghij', '球迷😀小王abcdefg'],
  ])('%s keeps %j as %j', (type, typed, kept) => {
    expect(applyTextFieldRule(type, typed)).toBe(kept)
  })

  it('counts an emoji with modifiers as one character', () => {
    // This emoji is two code points but one grapheme, so 12 whole ones fit; counting code points
    // would keep only 6.
    expect(applyTextFieldRule(T.nickName, '👍🏽'.repeat(13))).toBe('👍🏽'.repeat(12))
  })
})

describe('the text field', () => {
  it('drops what the kind does not accept, on screen and in the model', async () => {
    const w = field(T.phone, '13')
    await typeInto(w, '13a8')
    expect(w.props('modelValue')).toBe('138')
    expect((w.find('input').element as HTMLInputElement).value).toBe('138')
  })

  it('takes a dropped character off the screen when the model does not change', async () => {
    const w = field(T.phone, '138')
    // The filtered text equals the current model, so no prop change can restore the input; its
    // value has to be put back directly.
    await typeInto(w, '138a')
    expect((w.find('input').element as HTMLInputElement).value).toBe('138')
  })

  it('leaves an input method alone while it composes, and filters when it ends', async () => {
    const w = field(T.pwd, 'ab')
    const input = w.find('input')
    const el = input.element as HTMLInputElement
    await input.trigger('compositionstart')
    el.value = 'abzhong'
    await input.trigger('input')
    expect(w.props('modelValue')).toBe('ab')
    expect(el.value).toBe('abzhong')
    // The composed character lies in the range the password filter drops, so the text falls back
    // to ab once composition ends.
    el.value = 'ab中'
    await input.trigger('compositionend')
    expect(w.props('modelValue')).toBe('ab')
    expect(el.value).toBe('ab')
  })

  it('shows the clear button from the first character and hides it when the caller clears', async () => {
    const w = field(T.nickName)
    expect(w.find('[aria-label=清除]').exists()).toBe(false)
    await typeInto(w, '小')
    expect(w.find('[aria-label=清除]').exists()).toBe(true)
    // The caller empties the model here without an input event, so the button has to follow the
    // prop and not just typing.
    await w.setProps({ modelValue: '' })
    expect(w.find('[aria-label=清除]').exists()).toBe(false)
  })

  it('clears the text with the clear button', async () => {
    const w = field(T.phone, '138')
    await w.find('[aria-label=清除]').trigger('click')
    expect(w.props('modelValue')).toBe('')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('switches a password between dots and clear text without losing it', async () => {
    const w = field(T.pwd, 'secret1')
    // Looked up anew on each call, so the checks read the current element even if the switch
    // replaces it.
    const input = () => w.find('input').element as HTMLInputElement
    expect(input().type).toBe('password')
    await w.find('[aria-label=显示密码]').trigger('click')
    expect(input().type).toBe('text')
    expect(input().value).toBe('secret1')
    await w.find('[aria-label=隐藏密码]').trigger('click')
    expect(input().type).toBe('password')
  })

  it.each([
    [T.phone, 'tel'],
    [T.verifyCode, 'tel'],
    [T.pwd, 'text'],
    [T.nickName, 'text'],
  ])('opens the %s keyboard as %s', (type, mode) => {
    expect(field(type).find('input').attributes('inputmode')).toBe(mode)
  })
})

describe('the comment box', () => {
  it('stops at 200 characters', async () => {
    const w = mount(TextView, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    const area = w.find('textarea')
    ;(area.element as HTMLTextAreaElement).value = '好'.repeat(205)
    await area.trigger('input')
    expect(w.props('modelValue')).toBe('好'.repeat(200))
    expect(area.attributes('placeholder')).toBe('说点有爱的评论～')
  })
})
