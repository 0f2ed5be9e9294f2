import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'

// Debian's chromium on PATH, or CHROMIUM_PATH.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined
    } catch {
      /* try the next */
    }
  }
  return undefined
}

const port = Number(process.env.E2E_PORT ?? 18080)
// One scratch database per run, named once by the runner (workers load this file again and
// inherit the name); e2e/serve.mjs removes it with its journal files once the server has stopped.
process.env.ZARVO_E2E_DB ??= path.join(os.tmpdir(), `zarvo-e2e-${process.pid}.sqlite`)
const db = process.env.ZARVO_E2E_DB

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    baseURL: `http://localhost:${port}`,
    // Journeys that route the app's requests need them to reach the page; the update and
    // offline journeys turn the service worker on for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: `node e2e/serve.mjs`,
    cwd: '..',
    // Asked to stop, not killed, so the server closes its database and the scratch files go.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      ZARVO_DB: db,
      ZARVO_MODE: 'development',
      // Journeys sign the same demo member in many times; real send limits would refuse them.
      ZARVO_SMS_INTERVAL_SECONDS: '0',
      ZARVO_SMS_DAILY_CAP: '100000',
      ZARVO_SMS_ADDRESS_HOURLY_CAP: '100000',
      ZARVO_CHECK_PHONE_CAP: '100000',
      ZARVO_CHECK_ADDRESS_CAP: '100000',
      ...(process.env.ZARVO_APP_DIST ? { ZARVO_APP_DIST: process.env.ZARVO_APP_DIST } : {}),
    },
  },
})
