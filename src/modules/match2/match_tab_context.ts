import { pageContext } from '@/base/controller/page_context'
import type { MatchLogic } from './logic/match_logic'

/** The match tab's controller, handed to its sport pages and their status lists. */
export const MatchTabContext = pageContext<MatchLogic>('MatchLogic', 'the match tab')
