import { afterEach, describe, expect, it } from 'vitest'
import { Get } from '@/base/controller'
import { FeedbackFields, FeedbackLogic } from './feedback_logic'
import { buildQuestionTypes } from './question_type'

function form() {
  const sent: Array<[string, string, string]> = []
  const toasts: string[] = []
  let backs = 0
  // Holds the callback of the latest submission; a test must submit before it calls `answer`, or
  // the call throws on null.
  let answer: ((ok: boolean, message: string) => void) | null = null
  const logic = Get.put(
    new FeedbackLogic({
      submit: (content, phone, email, cb) => {
        sent.push([content, phone, email])
        answer = cb
      },
      toast: (m) => void toasts.push(m),
      back: () => void backs++,
    }),
  )
  // `backs` is handed out as a function because a plain number would be copied here and stay 0.
  return { logic, sent, toasts, backs: () => backs, answer: (ok: boolean, msg: string) => answer!(ok, msg) }
}

// Removes the registered logic, so the next test starts with its own form and an unset sending
// flag.
afterEach(() => Get.reset())

describe('the feedback form', () => {
  it('refuses an empty message and sends nothing', () => {
    const f = form()
    f.logic._submitFeedback()
    expect(f.toasts).toEqual(['请输入留言内容'])
    expect(f.sent).toEqual([])
  })

  it('sends blanks, the phone as phone and the contact name under "email"; thanks and goes back', () => {
    const f = form()
    f.logic.content.value = '   '
    f.logic.contactName.value = '张三'
    f.logic.contactPhone.value = '13800138000'
    f.logic._submitFeedback()
    // Three spaces have length 3, so they count as a message and go out untrimmed. The order is
    // content, phone, then name.
    expect(f.sent).toEqual([['   ', '13800138000', '张三']])
    f.answer(true, '反馈成功')
    expect(f.toasts).toEqual(['感谢您的反馈'])
    expect(f.backs()).toBe(1)
  })

  it.each([
    ['the server\'s message', '内容过长', '内容过长'],
    ['"提交失败" for an empty message', '', '提交失败'],
  ])('a failure shows %s and stays', (_name, msg, shown) => {
    const f = form()
    f.logic.content.value = '建议'
    f.logic._submitFeedback()
    f.answer(false, msg)
    expect(f.toasts).toEqual([shown])
    expect(f.backs()).toBe(0)
    // The typed text survives a failure, so the user can send it again without retyping.
    expect(f.logic.content.value).toBe('建议')
  })

  it('sends once at a time; after the answer a tap sends again', () => {
    const f = form()
    f.logic.content.value = '建议'
    f.logic._submitFeedback()
    // No answer has come yet, so this second tap meets the sending flag and returns early.
    f.logic._submitFeedback()
    expect(f.sent).toHaveLength(1)
    f.answer(false, '')
    f.logic._submitFeedback()
    expect(f.sent).toHaveLength(2)
  })

  it('an answer after the page has gone shows nothing and pops nothing', () => {
    const f = form()
    f.logic.content.value = '建议'
    f.logic._submitFeedback()
    // Closes the logic while its request is still open; the answer below then reaches a callback
    // whose page is gone.
    Get.delete(FeedbackLogic)
    f.answer(true, '反馈成功')
    expect(f.toasts).toEqual([])
    expect(f.backs()).toBe(0)
  })
})

describe('what the fields keep', () => {
  // One character to a reader but two UTF-16 units, so 199 letters plus this emoji are 200
  // characters with a `length` of 201.
  const emoji = '👍'
  it.each([
    ['200 characters with an emoji stay whole (the counter counts the emoji twice)', FeedbackFields.content, 'a'.repeat(199) + emoji, 'a'.repeat(199) + emoji, 201],
    ['the 201st character is cut', FeedbackFields.content, 'a'.repeat(201), 'a'.repeat(200), 200],
    ['a pasted 138-0013-8000 keeps its digits', FeedbackFields.contactPhone, '138-0013-8000', '13800138000', 11],
    ['letters in the phone are dropped', FeedbackFields.contactPhone, 'abc', '', 0],
    ['a 12th digit is cut', FeedbackFields.contactPhone, '138001380001', '13800138000', 11],
    ['30 characters of a name stay', FeedbackFields.contactName, '名'.repeat(30), '名'.repeat(30), 30],
    ['the 31st character of a name is refused', FeedbackFields.contactName, '名'.repeat(31), '名'.repeat(30), 30],
  ])('%s', (_name, clean, typed, kept, length) => {
    // Content and names are only cut, while the phone loses its non-digits first: 138-0013-8000
    // has 13 characters, and cutting before cleaning would lose its last two digits.
    expect(clean(typed)).toBe(kept)
    expect(clean(typed).length).toBe(length)
  })
})

describe('the FAQ', () => {
  it('has two closed categories whose answer names the app', () => {
    const types = buildQuestionTypes('Zentrova')
    expect(types.map((t) => [t.title, t.questions.length, t.expanded])).toEqual([
      ['账号问题', 4, false],
      ['直播间问题', 1, false],
    ])
    expect(types[0].questions[0].answer).toBe(
      '点击查看【Zentrova直播弹幕规范】若违反弹幕规范条例，将进行封禁处理；如需申述，请联系客服，并提供Zentrova昵称、绑定的手机号。',
    )
    expect(types[1].questions[0].answer.split('\n')).toHaveLength(4)
  })
})
