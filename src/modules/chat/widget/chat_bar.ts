import { CHAT_TEXT_MAX } from '@/wire/im_wire'
import { clipToUnits } from '@/component/input/text_field_rules'

/** What the chat bar tells its page. */
export enum ChatBarEvent {
  /** The input got the focus. */
  edit = 'edit',
  /** The input lost the focus. */
  editEnd = 'editEnd',
  /** The emoji keyboard is asked for. */
  emoji = 'emoji',
  /** The send button was tapped. */
  msgSend = 'msgSend',
}

/** The most the input holds, in UTF-16 code units; the chat service refuses longer lines. */
export { CHAT_TEXT_MAX }

export const clipChatText = (text: string) => clipToUnits(text, CHAT_TEXT_MAX)

/**
 * The bar's text with its emoji memory: one delete undoes the last emoji
 * inserted, and only while the text still ends with it, so typed text is
 * never taken away.
 */
export class ChatBarText {
  text = ''
  lastEmoji: string | null = null

  /** False when the emoji does not fit. */
  insertEmoji(emoji: string): boolean {
    if (this.text.length + emoji.length > CHAT_TEXT_MAX) return false
    this.text += emoji
    this.lastEmoji = emoji
    return true
  }

  deleteEmoji(): void {
    const e = this.lastEmoji
    this.lastEmoji = null
    if (e && this.text.endsWith(e)) this.text = this.text.slice(0, this.text.length - e.length)
  }
}
