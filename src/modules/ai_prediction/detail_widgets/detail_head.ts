import { isJsonObject } from '@/utils/json_strict'
import { textOf } from '../detail_logic/ai_prediction_detail_logic'

/** What the head of the prediction detail shows, read from the analysis detail map. */
export interface DetailHead {
  league: string
  homeName: string
  awayName: string
  homeLogo: string
  awayLogo: string
  /** Scores instead of "VS". */
  inProgress: boolean
  homeScore: string
  awayScore: string
  status: number
  statusText: string
  time: string
  /** The hit tag of a finished match, or null. */
  tag: 'ai_tag_black' | 'ai_tag_red' | null
  matchId: string
  matchType: string
}

const two = (n: number) => String(n).padStart(2, '0')

function obj(o: unknown, key: string): unknown {
  return isJsonObject(o) ? o[key] : undefined
}

/** An integer member; any other kind counts as missing. */
function intOf(o: unknown, key: string): number | undefined {
  const v = obj(o, key)
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined
}

/** Any present value as text; missing (or null) gives the fallback. */
function anyText(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v)
}

/** "MM/dd HH:mm" in local time of milliseconds (a number or a text of digits); '' otherwise. */
export function headTime(v: unknown): string {
  const ms = typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isSafeInteger(ms)) return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export function statusTextOf(status: number): string {
  return status === 1 ? '未开始' : status === 2 ? '进行中' : status === 3 ? '已结束' : ''
}

export function headOf(detail: unknown): DetailHead {
  const info = obj(detail, 'match_info')
  const home = obj(info, 'homeTeam')
  const away = obj(info, 'guestTeam')
  const status = intOf(info, 'status') ?? 1
  const statusCode = intOf(info, 'statusCode')
  const hit = obj(obj(detail, 'analysis'), 'ai_type_hit')
  return {
    league: textOf(info, 'leagueName'),
    homeName: textOf(home, 'name'),
    awayName: textOf(away, 'name'),
    homeLogo: textOf(home, 'logo'),
    awayLogo: textOf(away, 'logo'),
    inProgress: statusCode !== 0,
    homeScore: anyText(obj(info, 'homeScore'), '0'),
    awayScore: anyText(obj(info, 'guestScore'), '0'),
    status,
    statusText: statusTextOf(status),
    time: headTime(obj(info, 'matchTime')),
    tag: status === 3 ? (hit === 0 ? 'ai_tag_black' : 'ai_tag_red') : null,
    matchId: anyText(obj(info, 'matchId')),
    matchType: anyText(obj(detail, 'match_type')),
  }
}

/** The match status of the detail ("match_info" → "status"; 1 when missing or not an integer). */
export function detailStatus(detail: unknown): number {
  return intOf(obj(detail, 'match_info'), 'status') ?? 1
}
