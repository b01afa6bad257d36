import { onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * Keeps a scroll view at its end while a text grows in it: after the frame
 * that drew a new piece, it glides to the bottom (the browser's smooth
 * scroll stands for a 300 ms ease-out).
 */
export function useFollowTail(scroller: Ref<HTMLElement | null>, text: () => string): void {
  let frame: number | null = null
  watch(text, (now, before) => {
    if (now === '' || now === before || frame !== null) return
    // Two frames: the text area draws its new blocks in the first.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = null
        const el = scroller.value
        if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' })
      })
    })
  })
  onBeforeUnmount(() => {
    if (frame !== null) cancelAnimationFrame(frame)
  })
}
