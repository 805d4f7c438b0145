// `npm run screens`: one PNG of every screen and step the walk reaches, per phone profile and theme,
// all in one folder (screens/<profile>-<theme>-<nn>-<screen>.png), for review. Not part of `npm test`.
import { test } from '../e2e/support'
import { walkDemo, walkNewMember, walkSignedInRoutes, walkSingle, type AtStop } from '../e2e/walk'

const OUT = process.env.SCREENS_DIR ?? 'screens'

function photographer(page: import('@playwright/test').Page, prefix: string, walk: string): AtStop {
  let count = 0
  return async (stop) => {
    count += 1
    await page.evaluate(() => window.scrollTo(0, 0))
    const name = `${prefix}-${walk}-${String(count).padStart(2, '0')}-${stop.name}.png`
    // The whole page, the bars drawn where the page starts and ends (sticky bars would land mid-picture).
    const unpin = (position: string) =>
      page.evaluate((value) => {
        for (const bar of document.querySelectorAll<HTMLElement>('.frame-header, .frame-tab-bar')) bar.style.position = value
      }, position)
    await unpin('static')
    await page.screenshot({ path: `${OUT}/${name}`, fullPage: true, animations: 'disabled' })
    await unpin('')
  }
}

test.describe('screens', () => {
  test('demo', async ({ page, sandbox }, info) => {
    await sandbox.reset()
    test.setTimeout(180_000)
    await walkDemo(page, photographer(page, info.project.name, 'a-demo'))
  })
  test('newmember', async ({ page, sandbox }, info) => {
    await sandbox.reset()
    await walkNewMember(page, photographer(page, info.project.name, 'b-newmember'))
  })
  test('routes', async ({ page, sandbox }, info) => {
    await sandbox.reset()
    test.setTimeout(240_000)
    await walkSignedInRoutes(page, photographer(page, info.project.name, 'd-routes'))
  })
  test('single', async ({ page, sandbox }, info) => {
    await sandbox.reset()
    await walkSingle(page, photographer(page, info.project.name, 'c-single'))
  })
})
