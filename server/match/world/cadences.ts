/**
 * The cadences competitions are played on. Windows are whole local days;
 * between the last day of one window of a team and the first day of its next
 * (over all the competitions it plays in) lie at least two free days in
 * football and one in basketball, so kick-offs are at least 48 and 24 hours
 * apart whatever the slots. Cups play on the days their leagues leave free.
 */
import type { Cadence } from './calendar'

/** Day numbers of a Sunday, a Monday and a Friday (1970-01-02 was a Friday). */
const FRIDAY = 1
const SUNDAY = 3
const MONDAY = 4

export type FootballCadence = 'weekend' | 'weekendMidweek' | 'friSat' | 'friSatMidweek' | 'asiaCup' | 'asiaDomesticCup' | 'friToMon' | 'monThuFri' | 'tueFriSat' | 'wedSat' | 'americas' | 'continentalCup' | 'domesticCup' | 'americasCup'

/**
 * Football, by name. The weekend leagues' teams play on Saturday or Sunday
 * and, in a four-week cycle, on Wednesdays: the continental cups in weeks
 * one to three, the domestic cups in week four; a second tier with midweek
 * rounds plays them in weeks one and three (its teams are in no continental
 * cup). Asia keeps the pattern a day earlier (Friday and Saturday, cups on
 * Tuesdays), the Americas a day later (cups every other Thursday).
 */
export const FOOTBALL_CADENCES: Record<FootballCadence, Cadence> = {
  weekend: { cycle: 7, start: MONDAY, windows: [[5, 6]] },
  weekendMidweek: { cycle: 28, start: MONDAY, windows: [[2], [5, 6], [12, 13], [16], [19, 20], [26, 27]] },
  continentalCup: { cycle: 28, start: MONDAY, windows: [[2], [9], [16]] },
  domesticCup: { cycle: 28, start: MONDAY, windows: [[23]] },
  friSat: { cycle: 7, start: MONDAY, windows: [[4, 5]] },
  friSatMidweek: { cycle: 28, start: MONDAY, windows: [[1], [4, 5], [11, 12], [15], [18, 19], [25, 26]] },
  asiaCup: { cycle: 28, start: MONDAY, windows: [[1], [8], [15]] },
  asiaDomesticCup: { cycle: 28, start: MONDAY, windows: [[22]] },
  friToMon: { cycle: 7, start: FRIDAY, windows: [[0, 1, 2, 3]] },
  monThuFri: { cycle: 7, start: MONDAY, windows: [[0], [3, 4]] },
  tueFriSat: { cycle: 7, start: MONDAY, windows: [[1], [4, 5]] },
  wedSat: { cycle: 7, start: MONDAY, windows: [[2], [5]] },
  americas: { cycle: 28, start: SUNDAY, windows: [[0, 1], [4], [7, 8], [14, 15], [18], [21, 22]] },
  americasCup: { cycle: 28, start: SUNDAY, windows: [[11], [25]] },
}

export type BasketCadence = 'everyOtherDay' | 'everyThirdDay' | 'tueThuFri' | 'tueFriSun' | 'monThuSat' | 'weekendMidweek' | 'wedWeekend'

/** Basketball, by name: the big leagues play every day in turns (groups of teams a day apart). */
export const BASKET_CADENCES: Record<BasketCadence, Cadence> = {
  everyOtherDay: { cycle: 2, start: MONDAY, windows: [[0]], groups: 2 },
  everyThirdDay: { cycle: 3, start: MONDAY, windows: [[0]], groups: 3 },
  tueThuFri: { cycle: 7, start: MONDAY, windows: [[1], [3, 4]] },
  tueFriSun: { cycle: 7, start: MONDAY, windows: [[1], [4], [6]] },
  monThuSat: { cycle: 7, start: MONDAY, windows: [[0], [3], [5]] },
  weekendMidweek: { cycle: 14, start: MONDAY, windows: [[2], [5, 6], [12, 13]] },
  wedWeekend: { cycle: 7, start: MONDAY, windows: [[2], [5, 6]] },
}

/** The least time between two kick-offs of one team, by sport. */
export const MIN_GAP_MS = { football: 2 * 86_400_000, basketball: 86_400_000, esports: 3 * 3_600_000 }
