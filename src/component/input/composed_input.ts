import { ref } from 'vue'

type Field = HTMLInputElement | HTMLTextAreaElement

/**
 * Input handling that leaves an input method alone while it composes: the
 * pinyin letters of a Chinese IME are not the text yet, so the text is only
 * cleaned (`clean`) and reported when composition ends or outside it. After
 * cleaning, the caret stays after the same kept characters.
 */
export function useComposedInput(clean: (text: string) => string, report: (text: string) => void) {
  const composing = ref(false)

  function apply(el: Field): void {
    const raw = el.value
    const next = clean(raw)
    if (next !== raw) {
      const caret = el.selectionStart ?? raw.length
      const before = clean(raw.slice(0, caret))
      el.value = next
      const pos = Math.min(before.length, next.length)
      try {
        el.setSelectionRange(pos, pos)
      } catch {
        // Some input types (tel in old engines) refuse selection ranges.
      }
    }
    report(next)
  }

  function onInput(e: Event): void {
    if (composing.value || (e as InputEvent).isComposing) return
    apply(e.target as Field)
  }
  function onCompositionStart(): void {
    composing.value = true
  }
  function onCompositionEnd(e: CompositionEvent): void {
    composing.value = false
    apply(e.target as Field)
  }

  return { composing, onInput, onCompositionStart, onCompositionEnd }
}
