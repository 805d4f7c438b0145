import { reactive } from 'vue'

/**
 * The busy overlay: one full-screen layer above everything, blocking input while shown. Not counted:
 * two shows and one hide leave it hidden. Without its element on the page both calls do nothing.
 */
export class SpinnerScreen {
  readonly state = reactive({ visible: false, attached: false })

  show(): void {
    if (this.state.attached) this.state.visible = true
  }

  hide(): void {
    if (this.state.attached) this.state.visible = false
  }

  /** Called by the overlay element when it is placed on the page and when it goes away. */
  attach(present: boolean): void {
    this.state.attached = present
    if (!present) this.state.visible = false
  }
}
