import type { LiveListEntity } from '@/domain/live_list_entity'

/** The streams tab's two lists: rooms showing this match, and other rooms. */
export class MatchAnchorData {
  constructor(
    readonly matchLiveList: readonly LiveListEntity[],
    readonly moreLiveList: readonly LiveListEntity[],
  ) {}
}
