/*
 * Turns a match row into the texts, icons, colours and flags its card draws, with one builder per
 * sport and small helpers shared between them. The builders read the row and change nothing, so a
 * model has to be built again after its row changes. The row's class, tested with instanceof, also
 * decides the card's height and what a tap hands to the detail page.
 */
import { ESportMatch, MatchBbListEntity, MatchFbListEntity, type MatchListEntity } from '../entity/match_list_entity'

// Pure rules of the three match cards. Every indexed read is guarded: a short
// score, corner or period list draws "-" or 0 instead of failing.

export const CARD_HEIGHT = { football: 91, basketball: 100, esport: 94 } as const

export interface Popularity {
  text: string
  hot: boolean
  icon: 'icon_liansan_hot' | 'icon_liansan_people'
}

/**
 * The threshold is inclusive, but the hot text is the same whatever the threshold: against 10000,
 * a value of 9999 prints as "9999" and 10000 as "9999+".
 */
export function popularity(value: number, threshold: number): Popularity {
  return value >= threshold
    ? { text: '9999+', hot: true, icon: 'icon_liansan_hot' }
    : { text: String(value), hot: false, icon: 'icon_liansan_people' }
}

export function starIcon(favorite: boolean): 'icon_collect' | 'icon_collect2' {
  return favorite ? 'icon_collect' : 'icon_collect2'
}

/**
 * Video wins when a row has both, since the model holds a single media icon.
 */
export function mediaIcon(hasVid: boolean, hasAnim: boolean): 'icon_match_video' | 'icon_match_animate' | null {
  if (hasVid) return 'icon_match_video'
  if (hasAnim) return 'icon_match_animate'
  return null
}

/** Colour of the narrow bar at the left edge of basketball and esports cards. */
export function labelBarColor(labelTag: number): string {
  switch (labelTag) {
    case 1:
      return '#16B13A'
    case 2:
      return '#FF7DB0'
    case 3:
      return '#FF9A2E'
    // Any other tag, 0 included, ends up here.
    default:
      return '#8EC5FF'
  }
}

/**
 * Tag 3 has no badge of its own and falls to blue, unlike in labelBarColor, where it has a
 * separate colour.
 */
export function fbLeagueBadge(labelTag: number): string {
  if (labelTag === 1) return 'icon_liansan_green'
  if (labelTag === 2) return 'icon_liansan_yellow'
  return 'icon_liansan_blue'
}

/**
 * The unknown result makes callers test the value before they use it; an index outside the list
 * gives undefined.
 */
function at(list: readonly unknown[], i: number): unknown {
  return i >= 0 && i < list.length ? list[i] : undefined
}

/**
 * The type test covers a missing item and one that is not a number alike; both count as 0.
 */
function intAt(list: readonly number[], i: number): number {
  const v = at(list, i)
  return typeof v === 'number' ? v : 0
}

export interface FbCardModel {
  favorite: boolean
  media: ReturnType<typeof mediaIcon>
  live: boolean
  popularity: Popularity
  badge: string
  /** "VS" (grey) before kick-off, else the score in bold red. */
  score: { text: string; vs: boolean }
  half: string
  corner: string
  homeYellow: number
  homeRed: number
  awayYellow: number
  awayRed: number
}

function fbScoreText(row: MatchFbListEntity): string {
  // Items after the second are ignored. A list of just [3] with grades 3 and 0 gives "3-0" from
  // the grades.
  const s = row.fullTimeScore
  // A row whose full score is not complete shows its running score instead.
  return s.length >= 2 ? `${s[0]}-${s[1]}` : `${row.homeGrades}-${row.awayGrades}`
}

/**
 * Flags count as set from 1 upwards, so a 2 is also a favourite; esCardModel accepts exactly 1.
 */
export function fbCardModel(row: MatchFbListEntity): FbCardModel {
  // Six values in pairs, home before away: corners, yellow cards, red cards. [5, 3, 1, 2, 0, 1]
  // gives "角5-3", yellows 1 and 2, reds 0 and 1.
  const c = row.corner
  return {
    favorite: row.favoriteFlag >= 1,
    media: mediaIcon(row.hasVid >= 1, row.hasAnim >= 1),
    live: row.status === 2,
    popularity: popularity(row.fans, 9999),
    badge: fbLeagueBadge(row.labelTag),
    score: row.status === 1 ? { text: 'VS', vs: true } : { text: fbScoreText(row), vs: false },
    half: `半${intAt(row.halfScore, 0)}-${intAt(row.halfScore, 1)}`,
    corner: `角${intAt(c, 0)}-${intAt(c, 1)}`,
    homeYellow: intAt(c, 2),
    awayYellow: intAt(c, 3),
    homeRed: intAt(c, 4),
    awayRed: intAt(c, 5),
  }
}

/** Text of a period score as the server sent it; null and missing read as empty. */
function periodText(v: unknown): string {
  // A score of 0 must read as "0", so the test is for null and undefined, not for any falsy value.
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : String(v)
}

export interface BbTeamRow {
  name: string
  /** Five cells; null leaves an empty gap of the same width. */
  cells: (string | null)[]
  total: string
}

export interface BbCardModel {
  favorite: boolean
  media: ReturnType<typeof mediaIcon>
  live: boolean
  popularity: Popularity
  bar: string
  home: BbTeamRow
  away: BbTeamRow
  summary: string
}

/**
 * The team is an untyped record, so its name may be absent or not a text; absent and null names
 * are drawn empty.
 */
function teamName(team: Record<string, unknown>): string {
  const n = team['name']
  if (n === undefined || n === null) return ''
  return typeof n === 'string' ? n : String(n)
}

/** Which of the five period cells show, decided by the home team's list for both rows. */
export function bbShownCells(homeSections: readonly unknown[]): boolean[] {
  // A 0 has text and shows its cell; an empty or missing item hides it.
  const shown = [0, 1, 2, 3].map((i) => periodText(at(homeSections, i)) !== '')
  // The fifth cell goes by length alone: [1, 2, 3, 4, ''] opens it although its text is empty.
  shown.push(homeSections.length >= 5)
  return shown
}

export function bbCardModel(row: MatchBbListEntity): BbCardModel {
  const shown = bbShownCells(row.homeSectionScore)
  // null means a hidden column, an empty text a shown column without a score. Home [22, '', 25]
  // with away [20, 18] makes the away row "20", null, "", null, null, so the 18 is not drawn.
  const cells = (list: readonly unknown[]) => shown.map((s, i) => (s ? periodText(at(list, i)) : null))
  // Masks only the two totals before the start; the summary below uses the raw numbers and then
  // reads 0 for both when they are 0.
  const total = (n: number) => (row.matchStatus === 1 ? '-' : String(n))
  return {
    favorite: row.favoriteFlag >= 1,
    media: mediaIcon(row.hasVid >= 1, row.hasAnim >= 1),
    live: row.matchStatus === 2,
    popularity: popularity(row.fans, 9999),
    bar: labelBarColor(row.labelTag),
    home: { name: teamName(row.homeTeam), cells: cells(row.homeSectionScore), total: total(row.homeTotal) },
    away: { name: teamName(row.guestTeam), cells: cells(row.guestSectionScore), total: total(row.guestTotal) },
    summary: `分差${row.homeTotal - row.guestTotal}  总分${row.homeTotal + row.guestTotal}`,
  }
}

export interface EsCardModel {
  favorite: boolean
  media: ReturnType<typeof mediaIcon>
  live: boolean
  popularity: Popularity
  bar: string
  score: { text: string; vs: boolean }
}

export function esCardModel(row: ESportMatch): EsCardModel {
  // Two states show VS here, against one on the football card.
  const vs = row.status === 1 || row.status === 4
  return {
    favorite: row.favoriteFlag === 1,
    media: mediaIcon(row.hasVid === 1, row.hasAnim === 1),
    live: row.status === 2,
    popularity: popularity(row.hot, 10000),
    bar: labelBarColor(row.labelTag),
    score: vs ? { text: 'VS', vs: true } : { text: `${row.hostScore} - ${row.awayScore}`, vs: false },
  }
}

export interface DetailTarget {
  arguments: string
  parameters: Record<string, string>
}

/** What a card tap hands to "/matchDetail". */
export function detailTarget(row: MatchListEntity): DetailTarget | null {
  if (row instanceof ESportMatch) {
    // The row's sportId tells the esports title, so it goes out as esportId while sportId is fixed
    // at '7'. Match 55 of title 101 gives arguments '55' and esportId '101'.
    return { arguments: String(row.matchId), parameters: { sportId: '7', esportId: String(row.sportId) } }
  }
  if (row instanceof MatchFbListEntity || row instanceof MatchBbListEntity) {
    return { arguments: row.matchId, parameters: { sportId: String(row.sportId) } }
  }
  // openMatchDetail takes null as nothing to open and returns without navigating.
  return null
}

/**
 * Accepts undefined so that a caller may pass a row it did not find; that gives 0, as does a row
 * of another class.
 */
export function cardHeightOf(row: MatchListEntity | undefined): number {
  if (row instanceof MatchFbListEntity) return CARD_HEIGHT.football
  if (row instanceof MatchBbListEntity) return CARD_HEIGHT.basketball
  if (row instanceof ESportMatch) return CARD_HEIGHT.esport
  return 0
}
