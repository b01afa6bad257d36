import type { ServerContext } from '../lib/context'
import { KITS, matchWorldOf, dayTextOf, DAY_MS } from '../match/index'
import type { UserRecord } from './accounts'
import { SAMPLE_USERS } from './sample_users'

/** Football, then basketball: the sports the sample bookings are drawn from, in the order they fill. */
const SPORTS = [1, 2, 1]

/**
 * The sample users' bookings: a user the sample list gives bookings has them
 * made on their first login after a reset, of the coming matches of the
 * world as its clock then stands (a test moves the clock after the reset),
 * of hot competitions where there are enough, soonest first. Returns what
 * to call on each login.
 */
export function sampleBookings(ctx: ServerContext): (user: UserRecord) => void {
  const world = matchWorldOf(ctx)
  let done = new Set<number>()
  ctx.onReset(() => {
    done = new Set()
  })
  return (user) => {
    const count = SAMPLE_USERS.find((s) => s.id === user.id)?.bookings ?? 0
    if (done.has(user.id) || count <= 0) return
    done.add(user.id)
    const now = world.now()
    const days = [dayTextOf(now), dayTextOf(now + DAY_MS)]
    const coming = (sportId: number) => {
      const kit = KITS.find((k) => k.sportId === sportId)!
      const items = days.flatMap((day) => world.items(kit, day, '')).filter((it) => it.status === 1 && it.kickoff > now)
      return [...items.filter((it) => it.hot), ...items.filter((it) => !it.hot)].map((it) => it.id)
    }
    const pools = new Map(SPORTS.map((id) => [id, coming(id)]))
    for (const sportId of SPORTS.slice(0, count)) {
      const id = pools.get(sportId)!.shift()
      if (id !== undefined) world.setBooking(user.id, id, true)
    }
  }
}
