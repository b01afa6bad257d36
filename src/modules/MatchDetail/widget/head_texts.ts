import { jsonTextForm } from '@/utils/app_extension'
import type { MatchDetailEntity2 } from '@/domain/match_detail_entity2'

const TITLE_MAX = 18

/** The league title of the head: more than 18 characters are cut to 18 and "...". */
export function headTitle(title: string): string {
  const chars = [...title]
  return chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX).join('')}...` : title
}

/** The half-time line under the score, or null (a gap) before kick-off or without two values. */
export function halfScoreText(d: MatchDetailEntity2): string | null {
  if (d.status === 1 || d.halfScore.length !== 2) return null
  return `${jsonTextForm(d.halfScore[0])}-${jsonTextForm(d.halfScore[1])}`
}

/** The basketball line "分差 … 总分 …" of a started match, or null. */
export function basketballLine(d: MatchDetailEntity2): string | null {
  if (d.sportId !== 2 || d.status === 1) return null
  return `分差 ${d.homeScore - d.awayScore}  总分 ${d.homeScore + d.awayScore}`
}

/** Which media buttons the score panel offers. */
export function mediaButtons(d: MatchDetailEntity2, hasLive: boolean): { video: boolean; animation: boolean } {
  return { video: d.hasVid >= 1 && hasLive, animation: d.hasAnim >= 1 }
}
