import { execFileSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181)

/** Debian's Chromium (or CHROMIUM_PATH); the tests never download a browser of their own. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error for an unknown name, which makes execFileSync throw and moves
      // the loop on. Its output ends in a newline, which would spoil the path if not trimmed.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
}

/**
 * The iPhone profiles override the device's own default browser, WebKit, because the executable
 * path names a Chromium.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL: `http://localhost:${E2E_PORT}/`,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions,
  },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions } },
    {
      name: 'iphone',
      grep: /@smoke/,
      use: { ...devices['iPhone 14'], browserName: 'chromium', defaultBrowserType: 'chromium', launchOptions },
    },
    // The smoke journeys again in the dark theme, in both profiles (each journey's axe check included).
    { name: 'android-dark', grep: /@smoke/, use: { ...devices['Pixel 7'], browserName: 'chromium', colorScheme: 'dark', launchOptions } },
    {
      name: 'iphone-dark',
      grep: /@smoke/,
      use: { ...devices['iPhone 14'], browserName: 'chromium', defaultBrowserType: 'chromium', colorScheme: 'dark', launchOptions },
    },
  ],
  webServer: {
    command: `node --import tsx server/main.ts --port ${E2E_PORT} --db :memory: --test-controls --app-dir dist-e2e`,
    url: `http://localhost:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
