#!/usr/bin/env node
/**
 * Start-up benchmark: builds the app, starts the sandbox serving dist/, and
 * opens the home address in headless Chromium with a phone viewport and the
 * CPU slowed 4×. Each run starts with an empty cache. Prints the medians of:
 *   - JS and CSS (gzip) fetched before the home tab shows and before its first feed row shows,
 *   - the time to the first feed row,
 *   - the time from a tap on that row to Product Details showing its detail,
 *   - the time from the back control to the home tab again.
 * Checks the entry budget (JS fetched before the home tab shows, gzip) and
 * exits with 1 when it fails, naming the chunks that carry the weight.
 *
 *   npm run bench
 *   BENCH_RUNS=7 BENCH_SKIP_BUILD=1 npm run bench
 *
 * Settings: BENCH_RUNS (5), BENCH_CPU (4), BENCH_BUDGET_KB (60; 1 kB = 1000 bytes,
 * as the build prints sizes), BENCH_SKIP_BUILD, BENCH_TIMEOUT_MS (60000: how
 * long to wait for each screen), CHROMIUM_PATH (/usr/bin/chromium).
 */
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5)
const CPU = Math.max(1, Number(process.env.BENCH_CPU ?? 4) || 4)
const BUDGET_KB = Number(process.env.BENCH_BUDGET_KB ?? 60) || 60
const TIMEOUT = Number(process.env.BENCH_TIMEOUT_MS ?? 60000) || 60000
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

const HOME = '[data-page="pages/tabBar/index/index"]'
const DETAILS = '[data-page="pages/spss/productDetails/productDetails"]'
/** The home tab has shown: its page has drawn its content. */
const HOME_SHOWN = `${HOME} > *`
/** A row of the home feed ("产品信息"). */
const FEED_ROW = `${HOME} .listing-card`
/** Product Details has its detail: the bottom bar appears only once the detail has arrived. */
const DETAIL_SHOWN = `${DETAILS} [data-bar]`
const BACK = `${DETAILS} .page-nav-bar__back`

function fail(message) {
  console.error(`bench: ${message}`)
  process.exit(2)
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitForServer(url, child) {
  const until = Date.now() + 30000
  while (Date.now() < until) {
    if (child.exitCode !== null) fail(`the sandbox stopped (exit ${child.exitCode})`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  fail(`the sandbox did not answer at ${url}`)
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const gzipCache = new Map()
/** Gzip size of a built file, by its address. */
function gzipSize(url) {
  const path = new URL(url).pathname
  if (gzipCache.has(path)) return gzipCache.get(path)
  const file = join(dist, decodeURIComponent(path))
  const size = existsSync(file) ? gzipSync(readFileSync(file)).length : 0
  gzipCache.set(path, size)
  return size
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`
const ms = (n) => `${Math.round(n)} ms`

/** Records, in the page, when the home tab and its first feed row first appear. */
function markScript({ homeShown, feedRow }) {
  const marks = (window.__benchMarks = {})
  const check = () => {
    if (!('home' in marks) && document.querySelector(homeShown)) marks.home = performance.now()
    if (!('row' in marks) && document.querySelector(feedRow)) marks.row = performance.now()
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
}

/** Taps a selector in the page and answers the milliseconds until `doneSelector` (visible) appears. */
async function timeTap(page, tapSelector, done) {
  return page.evaluate(
    ({ tapSelector, done, timeout }) =>
      new Promise((resolve, reject) => {
        const visible = (el) => !!el && el.getClientRects().length > 0
        const isDone = () => (done.gone ? !document.querySelector(done.gone) : true) && visible(document.querySelector(done.shown))
        const target = document.querySelector(tapSelector)
        if (!target) return reject(new Error(`nothing to tap at ${tapSelector}`))
        const start = performance.now()
        const timer = setTimeout(() => reject(new Error(`${done.shown} did not show within ${timeout} ms`)), timeout)
        const observer = new MutationObserver(() => {
          if (!isDone()) return
          observer.disconnect()
          clearTimeout(timer)
          resolve(performance.now() - start)
        })
        observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
        target.click()
      }),
    { tapSelector, done, timeout: TIMEOUT },
  )
}

async function oneRun(browser, origin) {
  const context = await browser.newContext({ ...devices['Pixel 5'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.addInitScript(markScript, { homeShown: HOME_SHOWN, feedRow: FEED_ROW })
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    try {
      await page.waitForFunction(() => window.__benchMarks && 'row' in window.__benchMarks, null, { timeout: TIMEOUT, polling: 100 })
    } catch {
      const shown = await page.evaluate(() => window.__benchMarks ?? {})
      throw new Error(
        'home' in shown
          ? `the home tab showed but no feed row (${FEED_ROW}) appeared within ${TIMEOUT} ms — is the home feed built?`
          : `the home tab did not show within ${TIMEOUT} ms`,
      )
    }
    const { marks, resources } = await page.evaluate(() => ({
      marks: window.__benchMarks,
      resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
    }))
    const fetchedBefore = (t, ext) => resources.filter((r) => r.start <= t && new URL(r.name).pathname.endsWith(ext))
    const sum = (list) => list.reduce((n, r) => n + gzipSize(r.name), 0)
    const entryJs = fetchedBefore(marks.home, '.js')
    const result = {
      entryJs: sum(entryJs),
      entryChunks: entryJs.map((r) => ({ file: new URL(r.name).pathname, gzip: gzipSize(r.name) })),
      rowJs: sum(fetchedBefore(marks.row, '.js')),
      rowCss: sum(fetchedBefore(marks.row, '.css')),
      home: marks.home,
      row: marks.row,
    }
    await page.locator(FEED_ROW).first().scrollIntoViewIfNeeded()
    result.push = await timeTap(page, FEED_ROW, { shown: DETAIL_SHOWN })
    result.back = await timeTap(page, BACK, { shown: HOME_SHOWN, gone: DETAILS })
    return result
  } finally {
    await context.close()
  }
}

async function main() {
  if (!existsSync(CHROMIUM)) fail(`no Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`)
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('bench: building the app…')
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
    if (build.status !== 0) fail('the build failed')
  }
  if (!existsSync(join(dist, 'index.html'))) fail('no dist/index.html: build the app first')

  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts', '--serve-app', '--port', String(port)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const stopSandbox = () => {
    if (sandbox.exitCode === null) sandbox.kill('SIGTERM')
  }
  process.on('exit', stopSandbox)
  await waitForServer(`${origin}/`, sandbox)

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const runs = []
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.push(await oneRun(browser, origin))
      process.stdout.write(`bench: run ${i + 1}/${RUNS} done\n`)
    }
  } catch (err) {
    await browser.close()
    stopSandbox()
    fail(err instanceof Error ? err.message : String(err))
  }
  await browser.close()
  stopSandbox()

  const m = (key) => median(runs.map((r) => r[key]))
  const rows = [
    ['JS before the home tab shows (gzip)', kb(m('entryJs'))],
    ['JS before the first feed row (gzip)', kb(m('rowJs'))],
    ['CSS before the first feed row (gzip)', kb(m('rowCss'))],
    ['Home tab shows', ms(m('home'))],
    ['First feed row shows', ms(m('row'))],
    ['Tap a row → Product Details with its detail', ms(m('push'))],
    ['Back → home tab', ms(m('back'))],
  ]
  console.log(`\nStart-up benchmark: medians of ${RUNS} run${RUNS > 1 ? 's' : ''}, Pixel 5 viewport, CPU ${CPU}× slower, empty cache`)
  const width = Math.max(...rows.map(([label]) => label.length))
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value.padStart(10)}`)

  // The entry chunks of the median run, heaviest first.
  const byEntry = [...runs].sort((a, b) => a.entryJs - b.entryJs)[Math.floor((runs.length - 1) / 2)]
  const chunks = [...new Map(byEntry.entryChunks.map((c) => [c.file, c])).values()].sort((a, b) => b.gzip - a.gzip)
  console.log('\n  JS fetched before the home tab shows:')
  for (const c of chunks) console.log(`    ${c.file.padEnd(width - 2)}  ${kb(c.gzip).padStart(10)}`)

  const budget = BUDGET_KB * 1000
  const entry = m('entryJs')
  if (entry > budget) {
    console.log(`\n  Entry budget FAILED: ${kb(entry)} of JS (gzip) before the home tab shows; at most ${kb(budget)}.`)
    console.log('  Heaviest chunks above:')
    for (const c of chunks.slice(0, 5)) console.log(`    ${c.file}  ${kb(c.gzip)}`)
    process.exit(1)
  }
  console.log(`\n  Entry budget holds: ${kb(entry)} of JS (gzip) before the home tab shows; at most ${kb(budget)}.`)
}

main().catch((err) => fail(err instanceof Error ? err.stack ?? err.message : String(err)))
