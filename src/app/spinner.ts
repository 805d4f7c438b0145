import { reactive } from 'vue'

/**
 * The busy overlay: one full-screen layer above everything, blocking input while shown. Not counted:
 * two shows and one hide leave it hidden. Without its element on the page both calls do nothing.
 */
export class SpinnerScreen {
  readonly state: { visible: boolean; attached: boolean }

  constructor(shared?: SpinnerScreen) {
    this.state = shared ? shared.state : reactive({ visible: false, attached: false })
  }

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

  /**
   * The same overlay for one screen: once the screen is left, a late reply to it can no longer show
   * or hide the overlay that a newer screen is using.
   */
  forScreen(alive: () => boolean): SpinnerScreen {
    return new ScreenSpinner(this, alive)
  }
}

/** The overlay as one screen sees it: the shared one, while the screen is on show. */
class ScreenSpinner extends SpinnerScreen {
  constructor(
    private readonly shared: SpinnerScreen,
    private readonly alive: () => boolean,
  ) {
    super(shared)
  }

  override show(): void {
    if (this.alive()) this.shared.show()
  }

  override hide(): void {
    if (this.alive()) this.shared.hide()
  }
}
