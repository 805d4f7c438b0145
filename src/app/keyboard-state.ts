import { reactive } from 'vue'

/** How the fixed header and footer sit while the on-screen keyboard is up (set by `keyboard.ts`). */
export const keyboardState = reactive({ footerHidden: false, barsUnpinned: false })
