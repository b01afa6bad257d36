/** One team's row of a technical page's time section: the sums shown before its two bars. */
export interface AnaTeamLine {
  side: 'home' | 'away'
  logo: string
  name: string
  goalSum: string
  lostSum: string
}
