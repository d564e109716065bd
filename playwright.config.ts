import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/lib/chromium.mjs'

const chromium = findChromium()
const reportDir = process.env.REPORT_DIR || 'test-results/reports'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // Only this subfolder is wiped at the start of a run; screenshots and reports live beside it.
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT || `${reportDir}/e2e.json` }]],
  use: {
    // global-setup starts the server and publishes its address before the workers start
    baseURL: process.env.BASE_URL,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The app keeps its shell in a service worker; a test that is not about it must see the server's
    // answers and its own routes. The worker's own tests allow it (e2e/appCache.spec.ts).
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
