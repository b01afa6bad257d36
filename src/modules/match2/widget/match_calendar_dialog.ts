import { Nav } from '@/base/router'
import { openDialog } from '@/component/dialog/open_dialog'
import type { CalendarOpener } from '../logic/match_list_logic'
import MatchCalendarWidget from './MatchCalendarWidget.vue'

/** Opens the calendar dialog over the current page; false when there is no page to show it over. */
export const openCalendarDialog: CalendarOpener = (onConfirm) => {
  if (typeof document === 'undefined' || !Nav.current) return false
  openDialog(MatchCalendarWidget, { onConfirm })
  return true
}
