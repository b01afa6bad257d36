import type { InjectionKey } from 'vue'

/**
 * Whether the view a component sits in is on screen now. Views that keep
 * pages they hide (a tab page behind another tab) provide it; without one a
 * page counts as shown.
 */
export const PAGE_SHOWN: InjectionKey<() => boolean> = Symbol('page shown')
