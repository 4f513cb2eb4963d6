/**
 * Long-list section of `npm run bench`, against the bench's own sandbox: the
 * time to load and draw one more page of Search Results and of the orders tab,
 * as medians over pages 2–10 and pages 31–60, with the phone viewport and the
 * CPU slowed as the start-up runs are. A page's time runs from the scroll to
 * the bottom until the page's rows are in the list and a frame has been drawn.
 * The sandbox first gets enough copies of one listing and one order for
 * 60 pages (`/sandbox/copies`).
 *
 * Settings: BENCH_LIST_RUNS (2: runs of each list, their pages pooled),
 * BENCH_LIST_RATIO (1.3: the most the 31–60 median may be of the 2–10 one).
 */
const RUNS = Math.max(1, Number(process.env.BENCH_LIST_RUNS ?? 2) || 2)
const MAX_RATIO = Number(process.env.BENCH_LIST_RATIO ?? 1.3) || 1.3
const PAGE_ROWS = 15
const LAST_PAGE = 60
/** Copies added beyond the 60 pages, so page 60 is full and not the last. */
const COPIES = PAGE_ROWS * LAST_PAGE + PAGE_ROWS
/** A seeded buyer, and the password of every seeded account. */
const BUYER = { mobile: '13800000003', password: 'abc12345' }
/** A seeded listing whose copies the search lists (by its category). */
const LISTING_ID = 1
const LOGIN_BY_PASSWORD = '/api/m3492/5c78dbfd977cf'
const LIST_ORDERS = '/api/m3492/62b920e552872'

const SEARCH = 'pages/spss/searchResult/searchResult'
const ORDERS = 'pages/tabBar/orderGoods/orderGoods'

async function post(origin, path, form, headers = {}) {
  const res = await fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: new URLSearchParams(form) })
  const body = await res.json()
  if (!res.ok || body.code === 0 || body.ok === false) throw new Error(`${path} answered ${res.status}: ${body.msg ?? body.error ?? ''}`)
  return body
}

/** Signs the buyer in, copies one of their orders and one listing; answers the session and the listing's category. */
async function seed(origin) {
  const login = await post(origin, LOGIN_BY_PASSWORD, { account: BUYER.mobile, account_type: 'mobile', password: BUYER.password })
  const user = login.data.userinfo
  const orders = await post(origin, LIST_ORDERS, { type: 'all', check: '1', page: '1', list_rows: String(PAGE_ROWS) }, { 'user-token': user.user_token })
  const first = orders.data.data[0]
  if (!first) throw new Error('the seeded buyer has no orders to copy')
  await post(origin, '/sandbox/copies', { table: 'orders', order_sn: first.order_sn, count: String(COPIES) })
  const listings = await post(origin, '/sandbox/copies', { table: 'listings', id: String(LISTING_ID), count: String(COPIES) })
  return { user, category: String(listings.goodscategory_id) }
}

/** In the page: scrolls its list to the bottom and answers the milliseconds until `want` rows show and a frame is drawn. */
function nextPage({ host, row, want, timeout }) {
  return new Promise((resolve, reject) => {
    const scroller = document.querySelector(host)
    if (!scroller) return reject(new Error(`no page at ${host}`))
    const count = () => scroller.querySelectorAll(row).length
    const start = performance.now()
    const timer = setTimeout(() => reject(new Error(`${want} rows did not show within ${timeout} ms (${count()} did)`)), timeout)
    const drawn = () => {
      observer.disconnect()
      clearTimeout(timer)
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
    }
    const observer = new MutationObserver(() => {
      if (count() >= want) drawn()
    })
    observer.observe(scroller, { childList: true, subtree: true })
    scroller.scrollTop = scroller.scrollHeight
  })
}

/** One run of one list: the time of each page from 2 to 60. */
async function runList(ctx, { address, path, row, session }) {
  const { context, page } = await ctx.newPage()
  try {
    // Both lists are for a signed-in user.
    await page.addInitScript((user) => {
      localStorage.setItem('app_session', JSON.stringify({ token: user.user_token, userInfo: user, appSearchHistory: [] }))
      localStorage.setItem('id', JSON.stringify(user.id))
    }, session)
    await page.goto(`${ctx.origin}/#/${address}`)
    const host = `[data-page="${path}"]`
    await page.locator(`${host} ${row}`).nth(PAGE_ROWS - 1).waitFor({ timeout: ctx.timeout })
    const times = []
    for (let n = 2; n <= LAST_PAGE; n++) {
      // Back up a little, as a finger would, and let the page settle before the next scroll to the bottom.
      await page.evaluate((host) => {
        const scroller = document.querySelector(host)
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 400
        return new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))
      }, host)
      times[n] = await page.evaluate(nextPage, { host, row, want: n * PAGE_ROWS, timeout: ctx.timeout })
    }
    return times
  } finally {
    await context.close()
  }
}

/** The section: both lists' medians at pages 2–10 and 31–60, failing a list whose 31–60 median is above BENCH_LIST_RATIO × its 2–10 one. */
export default async function benchLists(ctx) {
  const { user, category } = await seed(ctx.origin)
  const lists = [
    { label: 'Search Results', address: `${SEARCH}?cid=${category}`, path: SEARCH, row: '.listing-card' },
    { label: 'Orders tab', address: ORDERS, path: ORDERS, row: '.card' },
  ]
  const rows = []
  const failures = []
  for (const list of lists) {
    const early = []
    const late = []
    for (let i = 0; i < RUNS; i++) {
      const times = await runList(ctx, { ...list, session: user })
      for (let n = 2; n <= 10; n++) early.push(times[n])
      for (let n = 31; n <= LAST_PAGE; n++) late.push(times[n])
      process.stdout.write(`bench: ${list.label} run ${i + 1}/${RUNS} done\n`)
    }
    const [first, later] = [ctx.median(early), ctx.median(late)]
    const ratio = later / first
    rows.push([`${list.label}, pages 2–10`, ctx.ms(first)], [`${list.label}, pages 31–60`, `${ctx.ms(later)} (${ratio.toFixed(2)}×)`])
    if (ratio > MAX_RATIO) failures.push(`${list.label}: one more page at pages 31–60 takes ${ratio.toFixed(2)}× what it takes at pages 2–10; at most ${MAX_RATIO}×`)
  }
  return { title: `One more page of a long list: medians of ${RUNS} run${RUNS > 1 ? 's' : ''}, CPU ${ctx.cpu}× slower`, rows, failures }
}
