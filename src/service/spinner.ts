import { reactive } from 'vue'
import type { ScreenLife } from './screen-life'

/**
 * The busy overlay: one full-screen layer above everything, blocking input while shown. Not counted:
 * two shows and one hide leave it hidden. Without its element on the page both calls do nothing.
 */
export class SpinnerScreen {
  readonly state: { visible: boolean; attached: boolean }
  /** Who showed the overlay last: this spinner, or the screen spinner that showed it. */
  private holder: object = this

  constructor(shared?: SpinnerScreen) {
    this.state = shared ? shared.state : reactive({ visible: false, attached: false })
  }

  /** `by`: the screen spinner showing it through this one. */
  show(by: object = this): void {
    this.holder = by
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
   * The same overlay for one screen. While the screen is on show it shows and hides the overlay as
   * this one does; when the member leaves, an overlay it still shows is hidden, and from then on a late
   * reply to it can neither show nor hide the overlay that a newer screen is using.
   */
  forScreen(life: ScreenLife): SpinnerScreen {
    const spinner = new ScreenSpinner(this, life)
    life.signal.addEventListener('abort', () => {
      if (this.holder === spinner) this.hide()
    })
    return spinner
  }
}

/** The overlay as one screen sees it: the shared one, while the screen is on show. */
class ScreenSpinner extends SpinnerScreen {
  constructor(
    private readonly shared: SpinnerScreen,
    private readonly life: ScreenLife,
  ) {
    super(shared)
  }

  override show(): void {
    if (this.life.alive) this.shared.show(this)
  }

  override hide(): void {
    if (this.life.alive) this.shared.hide()
  }
}
