import { computed, reactive } from 'vue'
import { ExternalLink } from '../ui/external-link'
import type { Timers } from '../app/idle-watcher'
import { openableAddress } from '../platform/external-address'
import type { SystemBrowser } from '../platform/ports'
import type { ClientSettings } from '../service/process-wide'
import {
  bannerKindFor,
  bannerPictures,
  nextPictureNumber,
  ROTATION_MS,
  type BannerKind,
  type BannerPicture,
} from './banner-pictures'
import type { BannerSettings } from './banner-settings.service'
import { t } from '../i18n'
import { BANNERS_TEXTS as T } from './texts'

/** A yes-or-no of the page that can change: the page is hidden, the member prefers less motion. */
export interface PageSignal {
  readonly value: boolean
  /** Calls `listener` with each new value; returns what stops it. */
  subscribe(listener: (value: boolean) => void): () => void
}

/** A signal that never changes, for pages without one. */
export const steadySignal = (value: boolean): PageSignal => ({ value, subscribe: () => () => undefined })

export interface BannerDeps {
  source: Pick<BannerSettings, 'now' | 'loadSaved' | 'refresh'>
  timers: Timers
  browser: SystemBrowser
  pageHidden: PageSignal
  reducedMotion: PageSignal
}

export interface BannerState {
  /** The banner is on show. */
  banners: boolean
  picsLength: number
  /** The picture on show, counting from 1. */
  number: number
  /** The address of the picture on show; empty for none. */
  imageurl: string
  imageType: BannerKind
  pictures: BannerPicture[]
  /** The rotation runs (shown, more than one picture, the page visible and motion welcome). */
  rotating: boolean
}

/**
 * One banner: the institution's pictures of its kind, one at a time in a single slot, moving on
 * every 10.8 seconds with one timer, paused while the page is hidden or the member prefers reduced
 * motion, and stopped when the banner's screen goes. A tap opens the link of the picture on show.
 */
export class BannerController {
  readonly state: BannerState
  private readonly link: ExternalLink
  private readonly unsubscribe: (() => void)[] = []
  private timer: unknown
  private alive = true

  /** The picture on show, or undefined while the banner is hidden. */
  readonly current = computed<BannerPicture | undefined>(() =>
    this.state.banners ? this.state.pictures[this.state.number - 1] : undefined,
  )
  /** The picture on show has an address a tap may open; without one the slot is no link. */
  readonly hasLink = computed(() => openableAddress(this.state.imageurl) !== null)
  /** The accessible name of the slot's link: the picture's own text, which the picture also carries as its alt. */
  readonly linkLabel = computed(() => this.current.value?.alt || t(T.unnamedLink))

  constructor(
    private readonly deps: BannerDeps,
    path: string,
  ) {
    this.link = new ExternalLink(deps.browser)
    this.state = reactive<BannerState>({
      banners: false,
      picsLength: 1,
      number: 1,
      imageurl: '',
      imageType: bannerKindFor(path),
      pictures: [],
      rotating: false,
    })
  }

  /** Sets the banner up from the settings there are; without any, from the saved ones and then fresh ones. */
  start(): void {
    const { source, pageHidden, reducedMotion } = this.deps
    this.unsubscribe.push(
      pageHidden.subscribe(() => this.syncRotation()),
      reducedMotion.subscribe(() => this.syncRotation()),
    )
    const settings = source.now()
    if (settings) {
      this.setUp(settings)
      return
    }
    this.setUp(source.loadSaved())
    void source.refresh().then((arrived) => {
      if (arrived && this.alive) this.setUp(source.now())
    })
  }

  dispose(): void {
    this.alive = false
    this.stopTimer()
    for (const off of this.unsubscribe.splice(0)) off()
    this.link.dispose()
  }

  /** A tap on the banner: opens the picture's address outside the app; nothing without one. */
  tap(): boolean {
    if (!this.state.banners) return false
    return this.link.open(this.state.imageurl)
  }

  /** Takes the pictures of this banner's kind; setting up again restarts the one rotation. */
  setUp(settings: ClientSettings | undefined): void {
    if (!this.alive) return
    const pictures = bannerPictures(settings, this.state.imageType)
    this.stopTimer()
    this.state.pictures = pictures
    this.state.banners = pictures.length > 0
    this.state.picsLength = Math.max(pictures.length, 1)
    this.state.number = 1
    this.state.imageurl = pictures[0]?.url ?? ''
    this.syncRotation()
  }

  private rotate(): void {
    const state = this.state
    state.number = nextPictureNumber(state.number, state.picsLength)
    state.imageurl = state.pictures[state.number - 1]?.url ?? ''
  }

  private syncRotation(): void {
    if (!this.alive) return
    const { pageHidden, reducedMotion, timers } = this.deps
    const wanted =
      this.state.banners && this.state.picsLength > 1 && !pageHidden.value && !reducedMotion.value
    if (wanted && this.timer === undefined) this.timer = timers.setInterval(() => this.rotate(), ROTATION_MS)
    if (!wanted) this.stopTimer()
    this.state.rotating = wanted
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.deps.timers.clearInterval(this.timer)
    this.timer = undefined
    this.state.rotating = false
  }
}
