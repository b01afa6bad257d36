/** Names of the players of a match's two sides, drawn from the match id. */
import { FAMILY_NAMES, GIVEN_NAMES } from '../world/data_other'
import { rngFor } from '../world/rand'

/** Steps that share no factor with the 900 names, so a team walks through them without meeting one twice. */
const NAME_STEPS = [7, 11, 13, 17, 19, 23, 29, 31, 37, 41, 43, 47]

/** The n-th player of a side: no two players of one side share a name. */
export function playerName(matchId: number, side: number, n: number): string {
  const r = rngFor('player', matchId, side)
  const count = FAMILY_NAMES.length * GIVEN_NAMES.length
  const index = (r.int(0, count - 1) + n * NAME_STEPS[r.int(0, NAME_STEPS.length - 1)]) % count
  return FAMILY_NAMES[Math.floor(index / GIVEN_NAMES.length)] + GIVEN_NAMES[index % GIVEN_NAMES.length]
}
