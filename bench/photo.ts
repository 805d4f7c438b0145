// The deposit wizard's cost of one photo: a 4032 × 3024 picture prepared and checked in Chromium at
// 4× CPU slowdown. The camera's drawing code and the photo checks are bundled and run on the page.
import type { Browser } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { bundleForPage } from './history-filter'

export async function photoFigure(browser: Browser): Promise<void> {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><title>photo</title>')
  await page.addScriptTag({ content: await bundleForPage(fileURLToPath(new URL('./photo.page.ts', import.meta.url)), 'photoBench') })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const figures = await page.evaluate(() =>
    (globalThis as unknown as { runPhotoBench(): Promise<{ prepare: number; check: number; bytes: number }> }).runPhotoBench(),
  )
  await page.close()
  console.log('\nOne check photo from a 4032 × 3024 picture in Chromium at 4× CPU, medians:')
  console.log(`  decode, scale into 1600 × 1200, JPEG at quality 25, grey copy  ${figures.prepare.toFixed(0)} ms  (${(figures.bytes / 1024).toFixed(0)} KB sent)`)
  console.log(`  checks (dark, bright, small, blurred)                          ${figures.check.toFixed(1)} ms`)
}
