import { nextTick, ref, watch, type Ref, type WatchSource } from 'vue'

/**
 * A screen whose steps change in place (form, confirmation, success) moves the focus back to its
 * heading at each step, as a new screen would. Bind the returned ref to the screen's element.
 */
export function useHeadingFocusOnStep(step: WatchSource<unknown>): Ref<HTMLElement | null> {
  const content = ref<HTMLElement | null>(null)
  watch(step, async () => {
    await nextTick()
    content.value?.querySelector<HTMLElement>('h1')?.focus()
  })
  return content
}
