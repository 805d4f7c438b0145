import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicy, loadInstitution } from './scripts/institution.ts'

const LOGO_FILE = 'institution-logo.svg'
const LOGO_DARK_FILE = 'institution-logo-dark.svg'

/** Puts the institution's build values, logo and page policy into the build. */
function institution(): Plugin {
  const port = process.env.SANDBOX_PORT ? Number(process.env.SANDBOX_PORT) : undefined
  const loaded = loadInstitution(undefined, { sandboxPort: port, sameOrigin: process.env.SAME_ORIGIN === '1' })
  let isBuild = false
  return {
    name: 'institution',
    config(_, env) {
      isBuild = env.command === 'build'
      return {
        define: {
          __BUILD_CONFIG__: JSON.stringify(loaded.config),
          // Only the Composition API is used; leaving the rest out keeps the first load small.
          __VUE_OPTIONS_API__: 'false',
          __VUE_PROD_DEVTOOLS__: 'false',
          __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
          // Texts are message functions made by src/i18n: no message compiler, no legacy API.
          __VUE_I18N_FULL_INSTALL__: 'false',
          __VUE_I18N_LEGACY_API__: 'false',
          __INTLIFY_PROD_DEVTOOLS__: 'false',
          __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
        },
        resolve: { alias: { 'petite-vue-i18n': 'petite-vue-i18n/dist/petite-vue-i18n.runtime.esm-bundler.js' } },
      }
    },
    configureServer(server) {
      server.middlewares.use(`/${LOGO_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'image/svg+xml')
        res.end(readFileSync(loaded.logoPath))
      })
      server.middlewares.use(`/${LOGO_DARK_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'image/svg+xml')
        res.end(readFileSync(loaded.logoDarkPath ?? loaded.logoPath))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: LOGO_FILE, source: readFileSync(loaded.logoPath) })
      if (loaded.logoDarkPath) this.emitFile({ type: 'asset', fileName: LOGO_DARK_FILE, source: readFileSync(loaded.logoDarkPath) })
    },
    transformIndexHtml(html) {
      // The logo is the first screen's largest picture: fetch it with the page, not after the script.
      const withTitle = html.replace(
        '<title></title>',
        `<title>${escapeHtml(loaded.config.ClientName)}</title>\n    ` +
          `<meta name="description" content="${escapeHtml(pageDescription(loaded.config.ClientName))}" />\n    ` +
          // The logo is the page's icon, so no browser asks for a /favicon.ico that is not there.
          `<link rel="icon" type="image/svg+xml" href="./${LOGO_FILE}" />\n    ` +
          logoPreloads(loaded.logoDarkPath !== undefined),
      )
      if (!isBuild) return withTitle
      const csp = `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(contentSecurityPolicy(loaded.config))}">`
      return withTitle.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${csp}`)
    },
  }
}

/** What a search result or a shared link says of the page. */
function pageDescription(clientName: string): string {
  return `Mobile banking for members of ${clientName}: balances and history, transfers, bill pay and check deposits.`
}

/** Only the logo the theme draws is fetched with the page. */
function logoPreloads(hasDark: boolean): string {
  if (!hasDark) return `<link rel="preload" as="image" href="./${LOGO_FILE}" />`
  return (
    `<link rel="preload" as="image" href="./${LOGO_FILE}" media="(prefers-color-scheme: light)" />\n    ` +
    `<link rel="preload" as="image" href="./${LOGO_DARK_FILE}" media="(prefers-color-scheme: dark)" />`
  )
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null
}

const ENTRY = resolve(import.meta.dirname, 'src', 'main.ts')
/** Where the logic loaded right after the first screen starts: the composition and each feature's services. */
const LOGIC_ROOT = /[/\\]src[/\\](app[/\\]compose|feature-list|[^/\\]+[/\\]services)\.ts$/
/** Layouts stay one file each: they load screen by screen. */
const LAYOUT = /\.vue($|\?)/

/**
 * The logic that loads right after the first screen (the composition, every feature's services and
 * what only they import) goes out as one file instead of some fifty small ones: the same bytes, far
 * fewer round trips. Nothing the first screen imports is put in it, so the first screen never waits for it.
 */
function logicChunk(): (id: string, graph: ModuleGraph) => string | null {
  let first: Set<string> | undefined
  const decided = new Map<string, boolean>()
  const staticClosure = (graph: ModuleGraph, root: string): Set<string> => {
    const seen = new Set<string>()
    const stack = [root]
    while (stack.length > 0) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  /** Whether a logic root imports `id`, directly or through other modules. */
  const underLogic = (graph: ModuleGraph, id: string): boolean => {
    const seen = new Set<string>()
    const stack = [id]
    while (stack.length > 0) {
      const next = stack.pop()!
      if (seen.has(next)) continue
      seen.add(next)
      if (LOGIC_ROOT.test(next)) return true
      if (LAYOUT.test(next)) continue
      stack.push(...(graph.getModuleInfo(next)?.importers ?? []))
    }
    return false
  }
  return (id, graph) => {
    first ??= staticClosure(graph, ENTRY)
    let inLogic = decided.get(id)
    if (inLogic === undefined) {
      inLogic = !first.has(id) && !LAYOUT.test(id) && !id.includes('node_modules') && underLogic(graph, id)
      decided.set(id, inLogic)
    }
    return inLogic ? 'logic' : null
  }
}

export default defineConfig(({ isSsrBuild }) => ({
  base: './',
  plugins: [vue(), institution()],
  build: {
    sourcemap: false,
    target: 'es2022',
    chunkSizeWarningLimit: 300,
    // Every engine the app runs in preloads modules itself. A lazy route names only the style sheets
    // it needs: its scripts' own imports are found when it loads (and the reachable routes are
    // fetched ahead of the tap), so the first screen does not carry a table of every chunk's imports.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => deps.filter((dep) => hostType === 'html' || dep.endsWith('.css')) },
    // The first screen's modules stay together in the entry (a group of their own keeps the bundler
    // from splitting them out once another group exists); the logic that follows it is one file.
    // (The build-time drawing of the first screen, a server build, is one file.)
    rolldownOptions: isSsrBuild
      ? {}
      : { output: { codeSplitting: { groups: [{ name: 'first', tags: ['$initial'] }, { name: logicChunk(), debugName: 'logic', includeDependenciesRecursively: false }] } } },
  },
  server: { port: 5173 },
}))
