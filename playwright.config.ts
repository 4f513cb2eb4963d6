import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Debian's chromium found on PATH, or CHROMIUM_PATH. No browser is downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

const port = Number(process.env.E2E_PORT ?? 5731)
/** The visual sweep's sandbox: its own port, its clock stopped (see e2e/fixtures/frozen.ts). */
const visualPort = port + 50

/** The moment the visual sweep's sandbox and browser stand still at, in the market's time zone. */
export const FROZEN_NOW = '2026-12-01T10:00:00+08:00'
export const FROZEN_ZONE = 'Asia/Shanghai'

export default defineConfig({
  testDir: 'e2e',
  // Baselines have no platform suffix: they are drawn by Debian's chromium with fonts-noto-cjk.
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFilePath}/{arg}{ext}',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'roads', testIgnore: /visual\.spec\.ts$/ },
    {
      name: 'visual',
      testMatch: /visual\.spec\.ts$/,
      use: { baseURL: `http://127.0.0.1:${visualPort}`, timezoneId: FROZEN_ZONE, locale: 'zh-CN' },
    },
  ],
  // Every run starts from the seeds, with a data file of its own (never the one of `npm start`).
  webServer: [
    {
      command: `npx tsx sandbox/src/main.ts --serve-app --port ${port} --fresh --data ${join(tmpdir(), `sandbox-e2e-${port}.db`)}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx tsx sandbox/src/main.ts --serve-app --port ${visualPort} --fresh --data ${join(tmpdir(), `sandbox-e2e-${visualPort}.db`)}`,
      url: `http://127.0.0.1:${visualPort}/`,
      env: { SANDBOX_NOW: FROZEN_NOW, TZ: FROZEN_ZONE },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
