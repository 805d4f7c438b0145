import { Navigation, type NavigationDeps } from '../app/navigation'
import { errorLine } from './error-line'
import { markRaw, reactive } from 'vue'
import type { Navigator } from '../app/navigator'
import type { SpinnerScreen } from '../service/spinner'
import type { DeviceLog } from '../platform/log'
import type { DeviceFiles } from '../platform/ports'
import { decodeBase64 } from './base64'
import type { EStatements } from './estatements.service'
import { passGateStep } from './statement-gate'
import { pdfDisplayMode, TEST_DRIVE_SCALE, type DrawingSurface, type PdfDisplayMode, type PdfRendererLoader } from './pdf-display'
import { t } from '../i18n'
import { STATEMENTS_TEXTS as T } from './texts'

export interface PdfTestDriveScreenDeps extends NavigationDeps {
  eStatements: Pick<
    EStatements,
    'DataStoreBuffer' | 'PDFAuthCode' | 'getTestPDF' | 'checkInputKey' | 'determineAction'
  >
  navigator: Navigator
  spinner: Pick<SpinnerScreen, 'show' | 'hide'>
  files: Pick<DeviceFiles, 'embedPdf'>
  /** The device platform's name as the bridge reports it ("android", "ios"); empty without a bridge. */
  platformId: string
  /** Loads the PDF renderer; used only where the page is drawn (Android). */
  loadPdfRenderer: PdfRendererLoader
  log: DeviceLog
}

export interface PdfTestDriveState {
  UserInput: string
  PDFAuthCode: string
  errorMessage: string
  platformId: string
  /** How the PDF is shown; absent until there is one. */
  display: PdfDisplayMode | undefined
  /** The frame's in-memory address (frame mode). */
  frameAddress: string
  busy: boolean
}

/** "/accounts/estmts/pdftestdrive/:account_id": proof that the device opens a PDF. */
export class PdfTestDriveScreen {
  /** The header, footer and sub-menu controls. */
  readonly nav: Navigation
  readonly state: PdfTestDriveState
  /** The decoded PDF, for the drawing (kept out of reactivity). */
  private pdf: Uint8Array<ArrayBuffer> | undefined
  private frame: { href: string; release(): void } | undefined
  private alive = true

  constructor(
    private readonly deps: PdfTestDriveScreenDeps,
    readonly accountId: string,
  ) {
    this.state = reactive({
      UserInput: '',
      PDFAuthCode: '',
      errorMessage: '',
      platformId: deps.platformId,
      display: undefined,
      frameAddress: '',
      busy: false,
    })
    this.nav = new Navigation(deps, errorLine(this.state))
  }

  async enter(): Promise<void> {
    const { eStatements, spinner } = this.deps
    this.state.UserInput = ''
    this.state.PDFAuthCode = ''
    if (eStatements.DataStoreBuffer !== '' && eStatements.PDFAuthCode !== '') {
      this.state.PDFAuthCode = eStatements.PDFAuthCode
      this.show(eStatements.DataStoreBuffer)
      return
    }
    spinner.show()
    const outcome = await eStatements.getTestPDF()
    spinner.hide()
    if (!this.alive) return
    if (outcome.kind !== 'done') {
      this.state.UserInput = outcome.message
      return
    }
    if (eStatements.PDFAuthCode !== '') this.state.PDFAuthCode = eStatements.PDFAuthCode
    if (eStatements.DataStoreBuffer !== '') this.show(eStatements.DataStoreBuffer)
  }

  private show(buffer: string): void {
    try {
      this.pdf = markRaw(decodeBase64(buffer))
    } catch {
      this.state.errorMessage = t(T.unreadable)
      return
    }
    const mode = pdfDisplayMode(this.state.platformId)
    if (mode === 'frame') {
      this.frame = this.deps.files.embedPdf(this.pdf)
      this.state.frameAddress = this.frame.href
    }
    this.state.display = mode
  }

  /** Canvas mode: the view hands its canvas once it is on the page; page 1 is drawn at 0.7. */
  async draw(surface: DrawingSurface): Promise<void> {
    if (this.state.display !== 'canvas' || !this.pdf) return
    try {
      const renderer = await this.deps.loadPdfRenderer()
      if (!this.alive) return
      await renderer.drawFirstPage(this.pdf, surface, TEST_DRIVE_SCALE)
    } catch (error) {
      this.deps.log.write(error instanceof Error ? error.message : String(error))
      if (this.alive) this.state.errorMessage = t(T.unreadable)
    }
  }

  async submit(): Promise<void> {
    if (this.state.busy) return
    this.state.errorMessage = ''
    // Exactly as shown: letter case counts and nothing is trimmed.
    if (this.state.UserInput !== this.state.PDFAuthCode) {
      this.state.errorMessage = t(T.invalid)
      return
    }
    const { eStatements } = this.deps
    await passGateStep(this.deps, { state: this.state, alive: () => this.alive, accountId: this.accountId }, () =>
      eStatements.checkInputKey(this.state.UserInput),
    )
  }

  dispose(): void {
    this.alive = false
    this.frame?.release()
    this.frame = undefined
    this.pdf = undefined
  }
}
