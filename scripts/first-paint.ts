// Writes the first screen into a built page (buildApp runs it): the landing drawn in English and in
// Spanish, each in a template beside the mount point, and the page's first script inline, named
// by its hash in the page's policy. The script sends the settings read, draws the login picture and
// loads the app's entry, whose own tag it replaces.
import { createHash } from 'node:crypto'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Rolldown } from 'vite'
import type { BuildConfig } from '../src/app/build-config'
import type { Language } from '../src/i18n/language-of-device'
import type { FirstReadConfig } from '../src/first-paint/first-read'
// Types only from the app's modules, and the page's names: this step loads none of the app.
import type { PageScriptOptions } from '../src/first-paint/page-script'
import { PAGE } from '../src/first-paint/page-names'
import { WEB_STORAGE_NAMESPACE } from '../src/platform/web/local-storage.adapter'

const ROOT = join(import.meta.dirname, '..')
const ENTRY_TAG = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/
const MOUNT = '<div id="app"></div>'

type FirstScreenModule = { firstScreenMarkup(config: BuildConfig, language: Language): Promise<string> }

/** The landing in both languages, rendered by a server build of the app's own components. */
async function firstScreens(config: BuildConfig): Promise<Record<Language, string>> {
  const outDir = await mkdtemp(join(tmpdir(), 'first-screen-'))
  try {
    await build({
      root: ROOT,
      logLevel: 'warn',
      build: {
        ssr: join(ROOT, 'src/first-paint/first-screen.ts'),
        outDir,
        emptyOutDir: true,
        // One file with Vue's server renderer in it, run once here: its size is nobody's download.
        chunkSizeWarningLimit: 4096,
        rolldownOptions: { output: { entryFileNames: 'first-screen.mjs', codeSplitting: false } },
      },
      ssr: { noExternal: true },
    })
    const module = (await import(pathToFileURL(join(outDir, 'first-screen.mjs')).href)) as FirstScreenModule
    const draw = async (language: Language): Promise<string> => pageMarkup(await module.firstScreenMarkup(config, language))
    return { en: await draw('en'), es: await draw('es') }
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

/**
 * The drawing as the page carries it. The server renderer's comments (the marks a hydration would
 * follow; the app draws anew instead) go. The page's policy allows no style attribute: what a hidden
 * part (v-show) is drawn with becomes the `hidden` attribute, an empty one goes; any other is a
 * mistake the build stops at.
 */
export function pageMarkup(markup: string): string {
  const plain = markup
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/ style="display:\s*none;?"/g, ' hidden')
    .replace(/ style=""/g, '')
  const left = / style="[^"]*"/.exec(plain)
  if (left) throw new Error(`the first screen carries a style attribute the page policy refuses: ${left[0].trim()}`)
  return plain
}

/** The page script as one self-contained function body. */
async function pageScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"', __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: join(ROOT, 'src/first-paint/page-script.ts'), formats: ['iife'], name: 'firstPage', fileName: () => 'page-script.js' },
    },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput
  const chunk = (Array.isArray(output) ? output[0] : output)!.output[0]
  return chunk.code.trim()
}

/** What of the build the page script carries: what the settings read needs, nothing more. */
function readConfig(config: BuildConfig): FirstReadConfig {
  const { Environment, ProdApi, TestApi, ClientID, AuthKey, ChannelType, APIVendorID, SoapNamespace, RequestTimeoutSeconds, MaxReplyBytes } = config
  return { Environment, ProdApi, TestApi, ClientID, AuthKey, ChannelType, APIVendorID, SoapNamespace, RequestTimeoutSeconds, MaxReplyBytes }
}

/** JSON that cannot end the script element it is written in. */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c')

export async function writeFirstPaint(outDir: string, config: BuildConfig): Promise<void> {
  const file = join(outDir, 'index.html')
  const html = await readFile(file, 'utf8')
  const entry = ENTRY_TAG.exec(html)
  if (!entry || !html.includes(MOUNT)) throw new Error('the built page has no entry script or mount point to write the first screen into')
  const [screens, code] = await Promise.all([firstScreens(config), pageScript()])
  const options: PageScriptOptions = { config: readConfig(config), entry: entry[1]!, storagePrefix: WEB_STORAGE_NAMESPACE }
  const script = `(function(){${code}\nfirstPage.startPage(${scriptJson(options)})})()`
  const hash = createHash('sha256').update(script).digest('base64')
  // Each written as given (a function's result is taken as it is: no "$&" or "$'" in the code or the
  // markup is read as a pattern).
  const page = html
    .replace(entry[0], () => '')
    .replace("script-src 'self'", () => `script-src 'self' 'sha256-${hash}'`)
    .replace('<meta name="viewport"', () => `<script>${script}</script>\n    <meta name="viewport"`)
    .replace(MOUNT, () => `${MOUNT}\n    <template id="${PAGE.screen('en')}">${screens.en}</template>\n    <template id="${PAGE.screen('es')}">${screens.es}</template>`)
  await writeFile(file, page)
}
