import { TabIdxLogic } from '@/base/controller/tab_idx_logic'

/** The streamer tab's controller: its `tabIdx` is the selected sub-tab (replays, announcements). */
export class LiveDetailAnchorLogic extends TabIdxLogic {}
