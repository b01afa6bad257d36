import { Nav } from '@/base/router'
import { Routes } from '@/config/routes'
import { Log } from '@/utils/log'
import type { MatchListEntity } from '../entity/match_list_entity'
import { detailTarget } from './match_card_model'

/**
 * What a match card does, given by the page that shows the cards (the match
 * tab, search results, booked matches, a match detail), so a card never looks
 * for one particular page's controller.
 */
export interface MatchCardActions {
  /** Follows or unfollows the row's match; `onDone` gets the outcome (not called when the user must log in first). */
  follow(row: MatchListEntity, onDone: (success: boolean) => void): void
  /** A tap on the card outside its star. */
  open(row: MatchListEntity): void
}

/** Opens the row's match detail page: what a card tap does on every page today. */
export function openMatchDetail(row: MatchListEntity): void {
  const target = detailTarget(row)
  if (!target) return
  Log.i(`打开比赛详情: ${target.arguments} ${JSON.stringify(target.parameters)}`, 'MatchCard')
  void Nav.toNamed(Routes.matchDetail, target)
}
