#!/usr/bin/env node
/**
 * Lighthouse (mobile, performance only) on the five tabs, Product Details and
 * Order Details of the built app, signed in as a seeded buyer. Builds the app,
 * starts a fresh sandbox serving dist/ on a data file of its own, runs each
 * address LH_RUNS times and prints the medians of the score, total blocking
 * time, largest contentful paint and cumulative layout shift.
 *
 *   npm run lighthouse
 *   LH_RUNS=5 LH_SKIP_BUILD=1 LH_PAGES=orders,publish npm run lighthouse
 *
 * Settings: LH_RUNS (3), LH_PORT (a free port), LH_PAGES (the names below,
 * comma-separated; all by default), LH_SKIP_BUILD, LH_JSON (a file to write
 * every figure to), LH_REPORTS (a folder to keep each run's whole report in),
 * CHROMIUM_PATH (/usr/bin/chromium). Lighthouse itself runs
 * through npx at the version pinned here.
 */
import { spawn, spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { failer, freePort, median, waitForServer } from './measureKit.mjs'
import { chromium } from 'playwright-core'

const LIGHTHOUSE = 'lighthouse@12.2.3'
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.LH_RUNS ?? 3) || 3)
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/** A seeded buyer with orders on its list. */
const BUYER = '13800000005'
const PASSWORD = 'abc12345'
/** One of that buyer's seeded leases. */
const ORDER_SN = '2026120100158380'

const PAGES = {
  home: 'pages/tabBar/index/index',
  categories: 'pages/tabBar/classification/classification',
  publish: 'pages/tabBar/release/release',
  orders: 'pages/tabBar/orderGoods/orderGoods',
  mine: 'pages/tabBar/my/my',
  productDetails: 'pages/spss/productDetails/productDetails?aid=1',
  orderDetails: `pages/ddgl/orderDetails/orderDetails?order_sn=${ORDER_SN}`,
}

const fail = failer('lighthouse')

async function main() {
  if (!existsSync(CHROMIUM)) fail(`no Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`)
  const names = process.env.LH_PAGES ? process.env.LH_PAGES.split(',').map((s) => s.trim()) : Object.keys(PAGES)
  for (const name of names) if (!PAGES[name]) fail(`no page "${name}" (one of ${Object.keys(PAGES).join(', ')})`)
  if (!process.env.LH_SKIP_BUILD) {
    console.log('lighthouse: building the app…')
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
    if (build.status !== 0) fail('the build failed')
  }
  const port = Number(process.env.LH_PORT) || (await freePort())
  const origin = `http://127.0.0.1:${port}`
  const work = mkdtempSync(join(tmpdir(), 'lighthouse-'))
  const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts', '--serve-app', '--port', String(port), '--fresh', '--data', join(work, 'sandbox.json')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  let browser = null
  const kill = () => {
    if (browser && browser.exitCode === null) browser.kill('SIGTERM')
    if (sandbox.exitCode === null) sandbox.kill('SIGTERM')
  }
  process.on('exit', kill)
  const stop = async () => {
    const gone = browser && browser.exitCode === null ? new Promise((r) => browser.once('exit', r)) : null
    kill()
    await gone
    rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
  }
  await waitForServer(`${origin}/`, sandbox, fail)

  // A browser of our own, signed in once: Lighthouse drives it and keeps its storage.
  const login = await fetch(`${origin}/api/m3492/5c78dbfd977cf`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account: BUYER, account_type: 'mobile', password: PASSWORD }),
  }).then((r) => r.json())
  if (login.code !== 1) fail(`no sign-in for ${BUYER}: ${login.msg}`)
  // The profile is signed in once; then a browser of our own runs on it, which Lighthouse drives and whose storage it keeps.
  const profile = join(work, 'profile')
  const prepare = await chromium.launchPersistentContext(profile, { executablePath: CHROMIUM, headless: true })
  const page = prepare.pages()[0] ?? (await prepare.newPage())
  await page.goto(`${origin}/`)
  await page.evaluate((u) => {
    localStorage.setItem('app_session', JSON.stringify({ token: u.user_token, userInfo: u, appSearchHistory: [] }))
    localStorage.setItem('id', JSON.stringify(u.id))
  }, login.data.userinfo)
  await prepare.close()
  const debugPort = await freePort()
  browser = spawn(
    CHROMIUM,
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${debugPort}`,
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  await waitForServer(`http://127.0.0.1:${debugPort}/json/version`, browser, fail, 'Chromium')

  const figures = {}
  try {
    for (const name of names) {
      const runs = []
      for (let i = 0; i < RUNS; i++) {
        const out = join(work, `${name}-${i}.json`)
        const lh = spawnSync(
          'npx',
          ['-y', LIGHTHOUSE, `${origin}/#/${PAGES[name]}`, `--port=${debugPort}`, '--disable-storage-reset', '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet'],
          { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: CHROMIUM } },
        )
        if (lh.status !== 0 || !existsSync(out)) fail(`Lighthouse failed on ${name}`)
        if (process.env.LH_REPORTS) {
          mkdirSync(process.env.LH_REPORTS, { recursive: true })
          copyFileSync(out, join(process.env.LH_REPORTS, `${name}-${i}.json`))
        }
        const report = JSON.parse(readFileSync(out, 'utf8'))
        const audit = (id) => report.audits[id]?.numericValue ?? NaN
        runs.push({
          score: Math.round((report.categories.performance.score ?? 0) * 100),
          tbt: audit('total-blocking-time'),
          lcp: audit('largest-contentful-paint'),
          cls: audit('cumulative-layout-shift'),
        })
      }
      figures[name] = Object.fromEntries(['score', 'tbt', 'lcp', 'cls'].map((k) => [k, median(runs.map((r) => r[k]))]))
      process.stdout.write(`lighthouse: ${name} done\n`)
    }
  } finally {
    await stop()
  }

  console.log(`\nLighthouse ${LIGHTHOUSE.split('@')[1]} mobile, performance: medians of ${RUNS} run${RUNS > 1 ? 's' : ''}`)
  console.log(`  ${'page'.padEnd(16)}${'score'.padStart(6)}${'TBT'.padStart(10)}${'LCP'.padStart(10)}${'CLS'.padStart(8)}`)
  for (const [name, f] of Object.entries(figures)) {
    console.log(`  ${name.padEnd(16)}${String(f.score).padStart(6)}${`${Math.round(f.tbt)} ms`.padStart(10)}${`${(f.lcp / 1000).toFixed(2)} s`.padStart(10)}${f.cls.toFixed(3).padStart(8)}`)
  }
  if (process.env.LH_JSON) writeFileSync(process.env.LH_JSON, JSON.stringify(figures, null, 2))
}

main().catch((err) => fail(err instanceof Error ? (err.stack ?? err.message) : String(err)))
