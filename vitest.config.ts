import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { loadInstitution } from './scripts/institution.ts'

// Date logic is tested away from UTC, where reading a date text as UTC would shift it by a day.
// The clock sweep (scripts/clock-sweep.ts) names another zone for the instants of its table.
process.env.TZ = process.env.TEST_TZ ?? 'America/Los_Angeles'

export default defineConfig({
  plugins: [vue()],
  define: { __BUILD_CONFIG__: JSON.stringify(loadInstitution().config) },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/contract/**/*.test.ts', 'tests/build/**/*.test.ts'],
    pool: 'threads',
    testTimeout: 20000,
    reporters: ['default', ['json', { outputFile: process.env.VITEST_JSON_REPORT ?? '.reports/vitest.json' }]],
  },
})
