import { ref } from 'vue'
import { BaseLoadingLogic } from './base_loading_logic'

/** A controller of a screen with tabs: adds the selected tab index. */
export class TabIdxLogic extends BaseLoadingLogic {
  readonly tabIdx = ref(0)
}
