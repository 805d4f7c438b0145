import { nextTick, ref, watch, type Ref, type WatchSource } from 'vue'

/**
 * A screen whose steps change in place (form, confirmation, success) opens each step at its top,
 * the header in view, and moves the focus back to its heading, as a new screen would. Bind the
 * returned ref to the screen's element.
 */
export function useHeadingFocusOnStep(step: WatchSource<unknown>): Ref<HTMLElement | null> {
  const content = ref<HTMLElement | null>(null)
  watch(step, async () => {
    await nextTick()
    window.scrollTo({ top: 0, left: 0 })
    content.value?.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true })
  })
  return content
}
