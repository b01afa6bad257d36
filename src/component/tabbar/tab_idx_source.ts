import type { Ref } from 'vue'

/**
 * What a tab item needs of its controller: the reactive index of the selected
 * tab. Every tab controller (TabIdxLogic and its subclasses) has this shape.
 * The items only read it; the tab bar that holds them sets it on a tap.
 */
export interface TabIdxSource {
  readonly tabIdx: Ref<number>
}
