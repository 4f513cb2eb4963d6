#!/usr/bin/env node
/**
 * Start-up benchmark: builds the app, starts the sandbox serving dist/, and
 * opens the home address in headless Chromium with a phone viewport and the
 * CPU slowed 4×. Each run starts with an empty cache. Prints the medians of:
 *   - JS and CSS (gzip) fetched before the home tab shows and before its first feed row shows,
 *   - the time to the first feed row,
 *   - the layout shift of the home tab until its feed and strip have settled,
 *   - push: the time from a tap on that row to Product Details showing its detail,
 *     the first time (its page's files may still be on their way) and later
 *     (BENCH_LATER more push and pop rounds in the same run, their median),
 *   - pop: the time from the back control to the home tab again, first and later,
 *   - the layout shift of Product Details opened at its address (a listing with
 *     photos), its detail reply held back by BENCH_DETAIL_DELAY_MS.
 * A layout shift is the largest session window of `layout-shift` entries, as
 * cumulative layout shift counts it. Exits with 1 when the entry budget (JS
 * fetched before the home tab shows, gzip) fails, naming the chunks that carry
 * the weight, or when either shift exceeds BENCH_MAX_SHIFT.
 *
 * Further figures are sections: modules under scripts/ whose default export is
 * `async (ctx) => ({ title, rows: [[label, value]], failures: [message] })`,
 * listed in SECTIONS below. `ctx` carries the browser, the sandbox's origin,
 * the settings and the helpers (`newPage`, `timeTap`, `median`, `ms`, `kb`).
 *
 *   npm run bench
 *   BENCH_RUNS=7 BENCH_SKIP_BUILD=1 npm run bench
 *
 * Settings: BENCH_RUNS (5), BENCH_CPU (4), BENCH_BUDGET_KB (60; 1 kB = 1000 bytes,
 * as the build prints sizes), BENCH_MAX_SHIFT (0.05), BENCH_DETAIL_DELAY_MS (1000),
 * BENCH_LATER (5), BENCH_PORT (a free port), BENCH_SKIP_BUILD, BENCH_TIMEOUT_MS (60000: how long to wait for each screen),
 * CHROMIUM_PATH (/usr/bin/chromium).
 */
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from 'playwright-core'
import { failer, freePort, median, waitForServer } from './measureKit.mjs'
import benchLists from './bench-lists.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5)
const CPU = Math.max(1, Number(process.env.BENCH_CPU ?? 4) || 4)
const BUDGET_KB = Number(process.env.BENCH_BUDGET_KB ?? 60) || 60
const TIMEOUT = Number(process.env.BENCH_TIMEOUT_MS ?? 60000) || 60000
const MAX_SHIFT = Number(process.env.BENCH_MAX_SHIFT ?? 0.05)
const DETAIL_DELAY = Number(process.env.BENCH_DETAIL_DELAY_MS ?? 1000)
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const LATER = Math.max(1, Number(process.env.BENCH_LATER ?? 5) || 5)

/** Further figures, each a module of its own (see above). */
const SECTIONS = [benchLists]

const HOME = '[data-page="pages/tabBar/index/index"]'
const DETAILS = '[data-page="pages/spss/productDetails/productDetails"]'
/** The home tab has shown: its page has drawn its content. */
const HOME_SHOWN = `${HOME} > *`
/** A row of the home feed ("产品信息"). */
const FEED_ROW = `${HOME} .listing-card`
/** Product Details has its detail: the bottom bar offers its buttons only once the detail has arrived. */
const DETAIL_SHOWN = `${DETAILS} [data-bar] button`
const BACK = `${DETAILS} .page-nav-bar__back`
/** The home tab's excellent-products strip has its cards. */
const STRIP_CARD = `${HOME} .excellent-card`
/** A listing with photos, opened at its address. */
const DETAILS_ADDRESS = '/#/pages/spss/productDetails/productDetails?aid=1'
/** The listing-detail operation, whose reply the Product Details run holds back. */
const DETAIL_API = '**/api/m3492/64781062cb616**'
/** How long the screen must stay still before its shift is read. */
const SETTLE_MS = 1500

const fail = failer('bench')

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

/**
 * Records, in the page, when the home tab and its first feed row first appear,
 * and every layout shift (the largest session window: shifts less than 1 s
 * apart, at most 5 s long, not caused by input).
 */
function markScript({ homeShown, feedRow }) {
  const marks = (window.__benchMarks = {})
  const check = () => {
    if (!('home' in marks) && document.querySelector(homeShown)) marks.home = performance.now()
    if (!('row' in marks) && document.querySelector(feedRow)) marks.row = performance.now()
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
  const shift = (window.__benchShift = { value: 0, last: 0, sources: [] })
  let windowValue = 0
  let windowStart = 0
  let windowEnd = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue
      if (entry.startTime - windowEnd > 1000 || entry.startTime - windowStart > 5000) {
        windowValue = 0
        windowStart = entry.startTime
      }
      windowEnd = entry.startTime
      windowValue += entry.value
      shift.value = Math.max(shift.value, windowValue)
      shift.last = performance.now()
      for (const s of entry.sources ?? []) {
        const node = s.node
        const name = node && node.nodeType === 1 ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : node ? node.nodeName : '?'
        shift.sources.push(`${name} ${entry.value.toFixed(4)} (${Math.round(s.previousRect.y)} → ${Math.round(s.currentRect.y)})`)
      }
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** Waits until no layout shift has happened for `SETTLE_MS`, then answers the shift so far. */
async function settledShift(page) {
  await page.waitForFunction(
    (settle) => {
      const s = window.__benchShift
      const now = performance.now()
      return now - Math.max(s.last, window.__benchSettleFrom ?? 0) >= settle
    },
    SETTLE_MS,
    { timeout: TIMEOUT, polling: 100 },
  )
  return page.evaluate(() => ({ value: window.__benchShift.value, sources: window.__benchShift.sources }))
}

async function benchContext(browser) {
  const context = await browser.newContext({ ...devices['Pixel 5'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.addInitScript(markScript, { homeShown: HOME_SHOWN, feedRow: FEED_ROW })
  return { context, page }
}

/** Product Details opened at its address with its detail reply held back: its layout shift once it has settled. */
async function detailsShift(browser, origin) {
  const { context, page } = await benchContext(browser)
  try {
    await page.route(DETAIL_API, async (route) => {
      await new Promise((r) => setTimeout(r, DETAIL_DELAY))
      await route.continue()
    })
    await page.goto(`${origin}${DETAILS_ADDRESS}`, { waitUntil: 'commit' })
    await page.locator(DETAIL_SHOWN).first().waitFor({ timeout: TIMEOUT })
    await page.evaluate(() => (window.__benchSettleFrom = performance.now()))
    return await settledShift(page)
  } finally {
    await context.close()
  }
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
  const { context, page } = await benchContext(browser)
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
    await page.locator(STRIP_CARD).first().waitFor({ timeout: TIMEOUT })
    await page.evaluate(() => (window.__benchSettleFrom = performance.now()))
    const homeShift = await settledShift(page)
    result.homeShift = homeShift.value
    result.homeShiftSources = homeShift.sources
    await page.locator(FEED_ROW).first().scrollIntoViewIfNeeded()
    result.push = await timeTap(page, FEED_ROW, { shown: DETAIL_SHOWN })
    result.back = await timeTap(page, BACK, { shown: HOME_SHOWN, gone: DETAILS })
    const pushes = []
    const pops = []
    for (let i = 0; i < LATER; i++) {
      // Each round starts from a screen at rest, as a user's next tap would.
      await page.waitForTimeout(300)
      pushes.push(await timeTap(page, FEED_ROW, { shown: DETAIL_SHOWN }))
      await page.waitForTimeout(300)
      pops.push(await timeTap(page, BACK, { shown: HOME_SHOWN, gone: DETAILS }))
    }
    result.laterPush = median(pushes)
    result.laterBack = median(pops)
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

  const port = Number(process.env.BENCH_PORT) || (await freePort())
  const origin = `http://127.0.0.1:${port}`
  // A fresh sandbox on a data file of its own: the bench never touches the developer's data.
  const dataFile = join(tmpdir(), `sandbox-bench-${process.pid}.json`)
  const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts', '--serve-app', '--port', String(port), '--fresh', '--data', dataFile], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const stopSandbox = () => {
    if (sandbox.exitCode === null) sandbox.kill('SIGTERM')
    rmSync(dataFile, { force: true })
  }
  process.on('exit', stopSandbox)
  await waitForServer(`${origin}/`, sandbox, fail)

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const runs = []
  const sections = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const run = await oneRun(browser, origin)
      const details = await detailsShift(browser, origin)
      run.detailsShift = details.value
      run.detailsShiftSources = details.sources
      runs.push(run)
      process.stdout.write(`bench: run ${i + 1}/${RUNS} done\n`)
    }
    const ctx = {
      browser,
      origin,
      runs: RUNS,
      cpu: CPU,
      timeout: TIMEOUT,
      newPage: () => benchContext(browser),
      timeTap,
      median,
      ms,
      kb,
    }
    for (const section of SECTIONS) sections.push(await section(ctx))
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
    ['Layout shift, home tab', m('homeShift').toFixed(3)],
    ['First push: tap a row → Product Details with its detail', ms(m('push'))],
    ['First pop: back → home tab', ms(m('back'))],
    [`Later push (median of ${LATER} per run)`, ms(m('laterPush'))],
    [`Later pop (median of ${LATER} per run)`, ms(m('laterBack'))],
    [`Layout shift, Product Details (detail ${DETAIL_DELAY} ms late)`, m('detailsShift').toFixed(3)],
  ]
  console.log(`\nStart-up benchmark: medians of ${RUNS} run${RUNS > 1 ? 's' : ''}, Pixel 5 viewport, CPU ${CPU}× slower, empty cache`)
  const width = Math.max(...rows.map(([label]) => label.length))
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value.padStart(10)}`)

  // The entry chunks of the median run, heaviest first.
  const byEntry = [...runs].sort((a, b) => a.entryJs - b.entryJs)[Math.floor((runs.length - 1) / 2)]
  const chunks = [...new Map(byEntry.entryChunks.map((c) => [c.file, c])).values()].sort((a, b) => b.gzip - a.gzip)
  console.log('\n  JS fetched before the home tab shows:')
  for (const c of chunks) console.log(`    ${c.file.padEnd(width - 2)}  ${kb(c.gzip).padStart(10)}`)

  let failed = false
  const budget = BUDGET_KB * 1000
  const entry = m('entryJs')
  if (entry > budget) {
    failed = true
    console.log(`\n  Entry budget FAILED: ${kb(entry)} of JS (gzip) before the home tab shows; at most ${kb(budget)}.`)
    console.log('  Heaviest chunks above:')
    for (const c of chunks.slice(0, 5)) console.log(`    ${c.file}  ${kb(c.gzip)}`)
  } else {
    console.log(`\n  Entry budget holds: ${kb(entry)} of JS (gzip) before the home tab shows; at most ${kb(budget)}.`)
  }
  for (const [key, label] of [
    ['homeShift', 'home tab'],
    ['detailsShift', 'Product Details'],
  ]) {
    const value = m(key)
    if (value <= MAX_SHIFT) {
      console.log(`  Layout shift holds on ${label}: ${value.toFixed(3)}; at most ${MAX_SHIFT}.`)
      continue
    }
    failed = true
    // The run closest to the median names what moved.
    const run = [...runs].sort((a, b) => Math.abs(a[key] - value) - Math.abs(b[key] - value))[0]
    console.log(`  Layout shift FAILED on ${label}: ${value.toFixed(3)}; at most ${MAX_SHIFT}. What moved:`)
    for (const line of run[`${key}Sources`].slice(0, 8)) console.log(`    ${line}`)
  }
  for (const section of sections) {
    console.log(`\n${section.title}`)
    const w = Math.max(...section.rows.map(([label]) => label.length))
    for (const [label, value] of section.rows) console.log(`  ${label.padEnd(w)}  ${String(value).padStart(10)}`)
    for (const message of section.failures ?? []) {
      failed = true
      console.log(`  FAILED: ${message}`)
    }
  }
  if (failed) process.exit(1)
}

main().catch((err) => fail(err instanceof Error ? err.stack ?? err.message : String(err)))
