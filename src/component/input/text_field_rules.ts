/** Input kinds of the one-line text field, each with its length, keyboard and filter. */
export enum TextFieldWidgetType {
  phone = 'phone',
  verifyCode = 'verifyCode',
  pwd = 'pwd',
  nickName = 'nickName',
  /** A new password of the settings area: 12 characters, hidden, every character kept (the page checks them). */
  newPwd = 'newPwd',
}

export interface TextFieldRule {
  maxLength: number
  /** The on-screen keyboard (HTML inputmode). */
  inputMode: 'tel' | 'text'
  autocomplete: string
  /** Shown as dots until the eye button reveals it. */
  obscure: boolean
  /** Drops the characters the kind does not accept. */
  filter: (text: string) => string
}

const digitsOnly = (t: string) => t.replace(/[^0-9]/g, '')
// The CJK range U+4E00–U+9FA5 is not allowed in passwords; all else is.
const noHanzi = (t: string) => t.replace(/[\u4e00-\u9fa5]/g, '')
const keepAll = (t: string) => t

export const TEXT_FIELD_RULES: Record<TextFieldWidgetType, TextFieldRule> = {
  [TextFieldWidgetType.phone]: { maxLength: 11, inputMode: 'tel', autocomplete: 'tel', obscure: false, filter: digitsOnly },
  [TextFieldWidgetType.verifyCode]: {
    maxLength: 6,
    inputMode: 'tel',
    autocomplete: 'one-time-code',
    obscure: false,
    filter: digitsOnly,
  },
  [TextFieldWidgetType.pwd]: { maxLength: 16, inputMode: 'text', autocomplete: 'current-password', obscure: true, filter: noHanzi },
  [TextFieldWidgetType.nickName]: { maxLength: 12, inputMode: 'text', autocomplete: 'nickname', obscure: false, filter: keepAll },
  [TextFieldWidgetType.newPwd]: { maxLength: 12, inputMode: 'text', autocomplete: 'new-password', obscure: true, filter: keepAll },
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null

/** The characters of `text` as a person counts them (an emoji with its modifiers is one). */
export function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment)
  return Array.from(text)
}

/** `text` cut to at most `max` characters. */
export function clipToLength(text: string, max: number): string {
  const chars = characters(text)
  return chars.length <= max ? text : chars.slice(0, max).join('')
}

/**
 * `text` cut to at most `max` UTF-16 code units, at a character boundary: an
 * emoji that would straddle the limit is left out whole.
 */
export function clipToUnits(text: string, max: number): string {
  if (text.length <= max) return text
  let out = ''
  for (const ch of characters(text)) {
    if (out.length + ch.length > max) break
    out += ch
  }
  return out
}

/** What the field keeps of `text`: filtered, then cut to the kind's length. */
export function applyTextFieldRule(type: TextFieldWidgetType, text: string): string {
  const rule = TEXT_FIELD_RULES[type]
  return clipToLength(rule.filter(text), rule.maxLength)
}
