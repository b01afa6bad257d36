import { jsonTextForm } from '@/utils/app_extension'
import { MatchStatusBBLiveData, MatchStatusFBEventEntity } from '../entity/match_status_entities'

// How the "赛况" tab turns the event and commentary replies into what it
// shows; pure functions, tested on their own.

const HALF_TIME_TYPE = 13
const LIVE_START = 2001
const LIVE_GOING = 2002
const LIVE_END = 2003

/** A marker's word, with the half-time score when the model has both values. */
function markerText(word: string, halfScore: readonly unknown[]): string {
  if (halfScore.length < 2) return word
  return `${word} ${jsonTextForm(halfScore[0])}-${jsonTextForm(halfScore[1])}`
}

/** The football key-event timeline, top to bottom, with the app's markers. */
export function handleEventData(list: readonly MatchStatusFBEventEntity[], matchStatus: number, halfScore: readonly unknown[]): MatchStatusFBEventEntity[] {
  if (list.length === 0) return []
  if (list.length === 1 && list[0].typeId === 0 && list[0].team === 0 && list[0].stage === 0) return []
  const half = new MatchStatusFBEventEntity({ team: 0, stage: 1, content: markerText('上半场', halfScore) })
  const out: MatchStatusFBEventEntity[] = []
  for (const e of list) {
    if (e.team !== 0) out.push(e)
    else if (e.typeId === HALF_TIME_TYPE || e.content.includes('中场休息')) out.push(half)
  }
  out.push(new MatchStatusFBEventEntity({ content: '开始', team: 0, stage: 0 }))
  const top = matchStatus === 2
    ? new MatchStatusFBEventEntity({ team: 0, stage: 2, content: markerText('进行中', halfScore) })
    : new MatchStatusFBEventEntity({ team: 0, stage: 3, content: markerText('下半场', halfScore) })
  return [top, ...out]
}

/** The football commentary in reply order, between the status and the start marker. */
export function handleFBLiveData2(list: readonly MatchStatusFBEventEntity[], matchStatus: number): MatchStatusFBEventEntity[] {
  const top = matchStatus === 3
    ? new MatchStatusFBEventEntity({ content: '结束', typeId: LIVE_END })
    : new MatchStatusFBEventEntity({ content: '进行中', typeId: LIVE_GOING })
  return [top, ...list.filter((e) => e.content !== ''), new MatchStatusFBEventEntity({ content: '开始', typeId: LIVE_START })]
}

function periodNumber(e: MatchStatusFBEventEntity): number {
  for (const [mark, n] of [['一', 1], ['二', 2], ['三', 3], ['四', 4]] as const) if (e.statusName.includes(mark)) return n
  return e.statusCode
}

/** The basketball commentary grouped by period, in period and time order. */
export function handleBBLiveData2(list: readonly MatchStatusFBEventEntity[]): MatchStatusBBLiveData {
  const lines = list
    .map((e) => new MatchStatusFBEventEntity({ ...e, statusCode: periodNumber(e) }))
    .sort((a, b) => a.statusCode - b.statusCode || a.occurTime - b.occurTime)
  const names: string[] = []
  const groups: MatchStatusFBEventEntity[][] = []
  for (const e of lines) {
    if (e.statusName === '') continue
    if (names.length === 0 || names[names.length - 1] !== e.statusName) {
      names.push(e.statusName)
      groups.push([])
    }
    groups[groups.length - 1].push(e)
  }
  if (names.length === 0) return new MatchStatusBBLiveData([''], [[]])
  return new MatchStatusBBLiveData(names, groups)
}
