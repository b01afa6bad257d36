/** Longest nickname, in UTF-16 code units: the edit page's own limit. */
export const NICK_MAX = 24

/** Names no user may take, nor hide inside a longer one: they speak for the service in the chat. */
export const RESERVED_NICK_WORDS = ['主播', '管理员', '官方', '系统'] as const

export const NICK_EMPTY = '昵称不能为空'
export const NICK_TOO_LONG = `昵称最长为${NICK_MAX}个字符`
export const NICK_HIDDEN = '昵称不能包含换行、控制字符或不可见字符'
export const NICK_RESERVED = '该昵称为系统保留，请换一个'
export const NICK_TAKEN = '该昵称已被使用'

/**
 * Characters that draw nothing of their own or steer the text around them:
 * controls (a newline), format characters (zero-width spaces and joiners,
 * the right-to-left marks, overrides and isolates, tags), line and
 * paragraph separators, lone surrogates, private-use and unassigned code
 * points, and the letters that are drawn blank.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Co}\p{Cn}\u115f\u1160\u3164\uffa0\u2800]/u
/** The joiner inside an emoji sequence (a family, a flag with a sign) is part of the picture. */
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\ufe0f?)\u200d(?=\p{Extended_Pictographic})/gu
/** What is left of a name once spaces and marks that sit on other characters are taken away. */
const NOT_VISIBLE = /[\s\p{M}]/gu

/** A nickname fit to be shown, or why not. */
export type CleanNick = { nick: string } | { fault: string }

/**
 * The name as it is stored: trimmed, without hidden characters, with at least
 * one visible character and at most `NICK_MAX` code units.
 */
export function cleanNick(raw: string): CleanNick {
  const nick = raw.trim()
  if (HIDDEN.test(nick.replace(EMOJI_JOINER, ''))) return { fault: NICK_HIDDEN }
  if (nick.replace(NOT_VISIBLE, '') === '') return { fault: NICK_EMPTY }
  if (nick.length > NICK_MAX) return { fault: NICK_TOO_LONG }
  if (RESERVED_NICK_WORDS.some((w) => nickKey(nick).includes(w))) return { fault: NICK_RESERVED }
  return { nick }
}

/**
 * The form two names are compared in: compatibility forms folded (full-width
 * letters, circled digits), case and spaces ignored, so "ＡＢ" and "a b" are
 * the same name.
 */
export function nickKey(nick: string): string {
  return nick.normalize('NFKC').toLowerCase().replace(/\s/gu, '')
}
