/** The live categories: one per sport of the rooms of matches, and the streamers' shows. */
export const LIVE_CATEGORIES = [
  { id: '1', name: '足球', listOrder: 1, liveType: 1 },
  { id: '2', name: '篮球', listOrder: 2, liveType: 2 },
  { id: '3', name: '电竞', listOrder: 3, liveType: 3 },
  { id: '4', name: '娱乐', listOrder: 4, liveType: 0 },
] as const

/** Does a room belong to the category of this id (an unknown id holds none)? */
export function categoryFits(groupId: number, room: Record<string, unknown>): boolean {
  const c = LIVE_CATEGORIES.find((k) => Number(k.id) === groupId)
  return c !== undefined && room.liveType === c.liveType
}

export function categoriesJson(): Record<string, unknown>[] {
  return LIVE_CATEGORIES.map(({ id, name, listOrder }) => ({ id, name, listOrder }))
}
