import { LiveListEntity } from '@/domain/live_list_entity'
import { TypeValue } from '@/utils/app_extension'

export interface LiveRoomArgument {
  roomId: number
  /** The room's name for analytics. */
  title: string
  /** The list item that opened the room, when one did. */
  entity: LiveListEntity | null
}

/** The room of the route argument: a list item, a room id, or its text; anything else is room 0. */
export function liveRoomOf(argument: unknown): LiveRoomArgument {
  if (argument instanceof LiveListEntity) return { roomId: argument.roomId, title: argument.title, entity: argument }
  if (typeof argument === 'number' && Number.isSafeInteger(argument)) return { roomId: argument, title: `直播间${argument}`, entity: null }
  if (typeof argument === 'string') {
    const roomId = TypeValue.toInt(argument)
    return { roomId, title: `直播间${roomId}`, entity: null }
  }
  return { roomId: 0, title: '未知直播间', entity: null }
}

/** The room's tabs, computed afresh on every build. */
export function liveRoomTabs(hasAi: boolean, sportId: number): string[] {
  const ai = hasAi && (sportId === 1 || sportId === 2)
  return ['聊球', ...(ai ? ['AI分析'] : []), '主播', '赛况', '阵容', '指数']
}
