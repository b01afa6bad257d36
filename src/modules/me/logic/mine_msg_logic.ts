import { TabIdxLogic } from '@/base/controller/tab_idx_logic'

/** The messages page: only the selected category. */
export class MineMsgLogic extends TabIdxLogic {}
