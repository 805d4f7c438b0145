import { readFileSync } from 'node:fs'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicy, loadInstitution } from './scripts/institution.ts'

const LOGO_FILE = 'institution-logo.svg'
const LOGO_DARK_FILE = 'institution-logo-dark.svg'

/** Puts the institution's build values, logo and page policy into the build. */
function institution(): Plugin {
  const port = process.env.SANDBOX_PORT ? Number(process.env.SANDBOX_PORT) : undefined
  const loaded = loadInstitution(undefined, { sandboxPort: port })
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
        },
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

export default defineConfig({
  base: './',
  plugins: [vue(), institution()],
  build: {
    sourcemap: false,
    target: 'es2022',
    chunkSizeWarningLimit: 300,
    // Every engine the app runs in preloads modules itself. A lazy route names only the style sheets
    // it needs: its scripts' own imports are found when it loads (and the reachable routes are
    // fetched ahead of the tap), so the first screen does not carry a table of every chunk's imports.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')) },
  },
  server: { port: 5173 },
})
