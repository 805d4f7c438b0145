// Real PDFs for the sandbox's statements and its PDF test drive, drawn the same way on every run:
// fixed dates, fixed metadata, no random document ID.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib'
import { FRAME_VIEW } from '../../src/protocol/test-drive-frame'

const FIXED_DATE = new Date(Date.UTC(2026, 11, 1, 9, 0, 0))

export interface StatementLine {
  date: string
  description: string
  amount: string
}

export interface StatementPlan {
  /** The document title: names the account and the period. */
  title: string
  institution: string
  lines: StatementLine[]
  /** Pages the statement runs to; the lines are spread over them. */
  pages: number
}

async function newDocument(title: string): Promise<PDFDocument> {
  const doc = await PDFDocument.create()
  doc.setTitle(title)
  doc.setAuthor('Sandbox Institution')
  doc.setCreator('Sandbox Institution statements')
  doc.setProducer('Sandbox Institution statements')
  doc.setCreationDate(FIXED_DATE)
  doc.setModificationDate(FIXED_DATE)
  return doc
}

export async function drawStatementPdf(plan: StatementPlan): Promise<Buffer> {
  const doc = await newDocument(plan.title)
  const font = await doc.embedFont(StandardFonts.Helvetica)
  const bold = await doc.embedFont(StandardFonts.HelveticaBold)
  const perPage = Math.ceil(plan.lines.length / plan.pages)
  for (let pageIndex = 0; pageIndex < plan.pages; pageIndex++) {
    const page = doc.addPage([612, 792])
    page.drawText(plan.institution, { x: 50, y: 740, size: 12, font: bold })
    page.drawText(plan.title, { x: 50, y: 716, size: 14, font: bold, color: rgb(0.1, 0.2, 0.45) })
    page.drawText(`Page ${pageIndex + 1} of ${plan.pages}`, { x: 480, y: 40, size: 9, font })
    let y = 680
    for (const line of plan.lines.slice(pageIndex * perPage, (pageIndex + 1) * perPage)) {
      page.drawText(line.date, { x: 50, y, size: 10, font })
      page.drawText(line.description, { x: 130, y, size: 10, font })
      page.drawText(line.amount, { x: 470, y, size: 10, font })
      y -= 18
    }
  }
  return Buffer.from(await doc.save({ useObjectStreams: false }))
}

const PAGE = { width: 612, height: 792 } as const
export const TEST_DRIVE_CODE_SIZE = 32

/**
 * The test drive's PDF: one page showing the code the member types back, inside the part of the
 * page the app's frame shows at first (`FRAME_VIEW`), with its label just above it. The drawing of
 * page 1 shows the whole page, so the code is in view there too.
 */
export async function drawTestDrivePdf(code: string): Promise<Buffer> {
  const doc = await newDocument('PDF test drive')
  const font = await doc.embedFont(StandardFonts.Helvetica)
  const mono = await doc.embedFont(StandardFonts.CourierBold)
  const page = doc.addPage([PAGE.width, PAGE.height])
  page.drawText('Your device can open PDF documents.', { x: 50, y: 700, size: 14, font })
  // Well inside the first view, away from its edges (the frame's own toolbar may shift it a little).
  const x = FRAME_VIEW.left + 30
  const top = FRAME_VIEW.top + 70
  page.drawText('Enter this code in the app,', { x, y: PAGE.height - top, size: 12, font })
  page.drawText('exactly as shown:', { x, y: PAGE.height - top - 16, size: 12, font })
  page.drawText(code, { x, y: PAGE.height - top - 16 - 14 - TEST_DRIVE_CODE_SIZE, size: TEST_DRIVE_CODE_SIZE, font: mono })
  return Buffer.from(await doc.save({ useObjectStreams: false }))
}
