import { characters } from '@/component/input/text_field_rules'
import { LoadStatusType } from '@/component/load_state/load_status_type'
import type { LiveAd } from '@/domain/live_ad'

/** Texts from this many characters on can be folded to one line. */
export const FOLD_FROM = 31

export function noticeTitle(isMatch: boolean): string {
  return isMatch ? '赛事公告' : '主播公告'
}

export function defaultNotice(isMatch: boolean): string {
  return `欢迎来到${isMatch ? '比赛' : '直播'}聊球室！请文明发言，理性讨论。`
}

/** What a live room's controller tells the notice. */
export interface LiveNoticeSource {
  loadStatus: { value: LoadStatusType }
  data: { value: { liveAd: LiveAd } }
}

/**
 * The notice text: a room's own notice (its record with place 1), the
 * default, or nothing while the room is still loading.
 */
export function noticeText(isMatch: boolean, live: () => LiveNoticeSource | null): string | null {
  let room: LiveNoticeSource | null
  try {
    room = live()
  } catch {
    return defaultNotice(isMatch)
  }
  if (!room) return defaultNotice(isMatch)
  try {
    if (room.loadStatus.value !== LoadStatusType.success) return null
    const { adText, adPlace } = room.data.value.liveAd
    if (adText === '') return '欢迎来到直播间！'
    return adPlace === 1 ? adText : defaultNotice(isMatch)
  } catch {
    return null
  }
}

export function canFold(text: string): boolean {
  return characters(text).length >= FOLD_FROM
}
