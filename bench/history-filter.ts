// The history search's cost: filtering 500 entries in Chromium at 4× CPU slowdown, set against one
// 60 Hz frame. The search module is bundled with Vue's production build and run on generated entries.
import type { Browser } from '@playwright/test'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'

const FRAME_MS = 1000 / 60

/** A module of the app bundled with Vue's production build, as one script for a bench page. */
export async function bundleForPage(entry: string, name: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    define: { 'process.env.NODE_ENV': '"production"', __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ['iife'], name },
    },
  })
  const results = Array.isArray(output) ? output : [output]
  for (const result of results) {
    if (!('output' in result)) continue
    const chunk = result.output.find((item) => item.type === 'chunk')
    if (chunk && chunk.type === 'chunk') return chunk.code
  }
  throw new Error(`the bench bundle of ${entry} was not built`)
}

export async function historyFilterFigure(browser: Browser): Promise<void> {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><title>filter</title>')
  await page.addScriptTag({ content: await bundleForPage(fileURLToPath(new URL('./history-filter.page.ts', import.meta.url)), 'historyFilterBench') })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const figures = await page.evaluate(() => (globalThis as unknown as { runFilterBench(): { first: number; next: number } }).runFilterBench())
  await page.close()
  console.log(`\nHistory search over 500 entries in Chromium at 4× CPU (one 60 Hz frame is ${FRAME_MS.toFixed(1)} ms), medians:`)
  console.log(`  first keystroke (entries prepared)  ${figures.first.toFixed(2)} ms`)
  console.log(`  a further keystroke with filters    ${figures.next.toFixed(2)} ms`)
}
