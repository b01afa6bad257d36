import { Nav } from '@/base/router'
import { openDialog } from '@/component/dialog/open_dialog'
import { setCalendarOpener } from '../logic/match_list_logic'
import MatchCalendarWidget from './MatchCalendarWidget.vue'

/** Lets the list controllers open the calendar dialog over the current page. */
export function installCalendarDialog(): void {
  setCalendarOpener((onConfirm) => {
    if (typeof document === 'undefined' || !Nav.current) return false
    openDialog(MatchCalendarWidget, { onConfirm })
    return true
  })
}
