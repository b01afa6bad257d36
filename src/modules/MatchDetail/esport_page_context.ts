import { pageContext } from '@/base/controller/page_context'
import type { EsportMatchDetailLogic } from './logic/esport_match_detail_logic'

/** The esports match page's controller, handed to its head and tabs. */
export const EsportPageContext = pageContext<EsportMatchDetailLogic>('EsportMatchDetailLogic', 'the match detail page')
