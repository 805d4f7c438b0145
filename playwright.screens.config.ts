// `npm run screens`: the screens walk in each phone profile and theme, against a sandbox of its own.
import { defineConfig, devices } from '@playwright/test'
import base from './playwright.config'

/**
 * scripts/screens.ts passes the port it built the app for, so the served address matches the built
 * endpoint.
 */
const PORT = Number(process.env.SCREENS_PORT ?? 8190)
const launchOptions = base.use?.launchOptions

/**
 * The viewport must follow the spread to replace the Pixel 7's size; the other device settings
 * stay.
 */
const profiles = {
  pixel7: devices['Pixel 7'],
  iphone14: devices['iPhone 14'],
  small320: { ...devices['Pixel 7'], viewport: { width: 320, height: 640 } },
} as const

export default defineConfig({
  ...base,
  testDir: 'tests/screens',
  reporter: [['list']],
  retries: 0,
  use: { ...base.use, baseURL: `http://localhost:${PORT}/`, screenshot: 'off' },
  projects: Object.entries(profiles).flatMap(([name, device]) =>
    (['light', 'dark'] as const).map((colorScheme) => ({
      name: `${name}-${colorScheme}`,
      use: { ...device, browserName: 'chromium' as const, defaultBrowserType: 'chromium' as const, colorScheme, launchOptions },
    })),
  ),
  webServer: {
    command: `node --import tsx server/main.ts --port ${PORT} --db :memory: --test-controls --app-dir dist-screens`,
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
