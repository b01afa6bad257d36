import { useController } from '@/base/controller'
import { MatchListLogic, type MatchListConfig } from './logic/match_list_logic'
import { openCalendarDialog } from './widget/match_calendar_dialog'
import { createRefreshBridge, useRefreshBridge } from './use_refresh_bridge'

/**
 * The list controller of a list page, registered under `tag`, with its
 * pull-down bridge and the calendar dialog. A page built over a controller
 * that exists already (the followed esports list sits under every title)
 * loads it again, as every newly built list page does.
 */
export function useMatchList(config: Omit<MatchListConfig, 'refreshCtrl' | 'calendar'>, tag: string) {
  const logic = useController(() => new MatchListLogic({ ...config, refreshCtrl: createRefreshBridge().refreshCtrl, calendar: openCalendarDialog }), tag, {
    reused: (existing) => existing.load(),
  })
  const { refresh } = useRefreshBridge(logic)
  return { logic, refresh }
}
