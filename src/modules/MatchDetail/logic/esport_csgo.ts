import type { CSGOStat, RoundX } from '@/domain/match_csgo_entity'

/**
 * How a CSGO round was won, by the server's code, with its legend text and
 * its round-grid icon. The sample backend sends 2 for a defused and 3 for an
 * exploded bomb.
 */
export const CSGO_WIN_REASONS: ReadonlyArray<{ code: number; label: string; icon: string }> = [
  { code: 1, label: '歼灭敌人', icon: 'svg_kulou' },
  { code: 2, label: '拆除炸弹', icon: 'svg_cut' },
  { code: 3, label: '引爆炸弹', icon: 'svg_boom' },
  { code: 4, label: '时间耗尽', icon: 'svg_timeout' },
]

/** The grid icon of a win reason; an unknown code draws nothing visible. */
export function winReasonIcon(code: number): string {
  return CSGO_WIN_REASONS.find((r) => r.code === code)?.icon ?? 'shape_transplent'
}

/** "CT" for camp 2, "T" for any other. */
export function campText(camp: number): string {
  return camp === 2 ? 'CT' : 'T'
}

export interface CsgoRounds {
  firstHalfRounds: RoundX[]
  secondHalfRounds: RoundX[]
  /** (home wins, away wins) per win reason 1 to 4, in that order. */
  winReasonCounts: Array<[number, number]>
}

/**
 * The rounds of halves 1 and 2, each marked with whether the home team (id
 * `homeId`, a text; none: no round is the home team's) won it, and the wins
 * counted per reason. Rounds with another reason count in no pair.
 */
export function csgoRoundsOf(stat: CSGOStat, homeId: string | null): CsgoRounds {
  const half = (n: number) => stat.rounds.find((r) => r.half === n)?.rounds ?? []
  const firstHalfRounds = half(1)
  const secondHalfRounds = half(2)
  for (const r of [...firstHalfRounds, ...secondHalfRounds]) r.isHomeWin = homeId !== null && String(r.winTeamId) === homeId
  const all = [...firstHalfRounds, ...secondHalfRounds]
  const winReasonCounts = CSGO_WIN_REASONS.map(({ code }): [number, number] => [
    all.filter((r) => r.isHomeWin && r.winReason === code).length,
    all.filter((r) => !r.isHomeWin && r.winReason === code).length,
  ])
  return { firstHalfRounds, secondHalfRounds, winReasonCounts }
}
