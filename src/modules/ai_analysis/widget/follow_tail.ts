import { onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * Keeps a scroll view at its end while a text grows in it: once the browser
 * has laid out a new piece, it glides to the bottom (the browser's smooth
 * scroll stands for a 300 ms ease-out). The sizes are read where the browser
 * reports them after its own layout (a resize of the view's content), never
 * right after the page was written, which would force a second layout in
 * that frame.
 */
export function useFollowTail(scroller: Ref<HTMLElement | null>, text: () => string): void {
  if (typeof ResizeObserver === 'undefined') return
  let follow = false
  const observer = new ResizeObserver(() => {
    const el = scroller.value
    if (!follow || !el) return
    follow = false
    el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' })
  })
  watch(text, (now, before) => {
    if (now === '' || now === before) return
    follow = true
    // What grows is the view's content; observing an element again is free.
    for (const child of scroller.value?.children ?? []) observer.observe(child)
  })
  onBeforeUnmount(() => observer.disconnect())
}
