import { pageContext } from '@/base/controller/page_context'
import type { LiveDetailLogic } from './logic/live_detail_logic'

/** The live room's controller, handed to its head, recommendations and streamer tab. */
export const LiveRoomContext = pageContext<LiveDetailLogic>('LiveDetailLogic', 'the live room page')
