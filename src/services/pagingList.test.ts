/*
 * Exercises the paging mixin through small list pages mounted in the app, with a scripted server
 * answering the list address. Data runs from a reply into the mixin's list, which the page shows
 * through its own `dataList` alias, while the footer control renders the mixin's flags. Replies
 * come either at once from a handler or, through `held`, when the test releases them, which is how
 * late and overlapping replies are put in a chosen order.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage } from '@/test/mountPage'
import { onLoad, registerPageForTest, topPage } from '@/framework'
import type { RecordedRequest, ScriptedAnswer } from '@/platform/memory'
import QevEmpty from '@/components/qev-empty/qev-empty.vue'
import { PagingListMixin } from './pagingList'

interface Row {
  id: number
  title: string
}

const PAGE = 'pages/xtxx/orderMessages/orderMessages' // a page with pull-down refresh
const LIST = '/m3492/62d27b7c624ae'

/** A small list page: tabs restart the list, rows come from the page's own alias field. */
const ListPage = defineComponent({
  setup() {
    const paging = PagingListMixin<Row>()
    const dataList = ref<Row[]>([])
    const tab = ref('a')
    // Sets the endpoint, method and parameters before `pagingListToggle` starts the request.
    // `listData` gets a fresh array first and `dataList` is pointed at it; without that second
    // step the page would go on showing the previous tab's array.
    function getList(): void {
      paging.minixPagingListsApi.value = LIST
      paging.pageingListApiMethod.value = 'post'
      paging.allowOnloadGetList.value = false
      paging.pagingListPostDataContent.value = { msgtype: '2', type: tab.value }
      paging.listData.value = []
      dataList.value = paging.listData.value
      paging.pagingListToggle()
    }
    onLoad(getList)
    return () =>
      h('div', [
        ...['a', 'b', 'c'].map((key) =>
          h('button', { class: `tab-${key}`, onClick: () => ((tab.value = key), getList()) }, key),
        ),
        h('ul', dataList.value.map((r) => h('li', { key: r.id }, r.title))),
        h(QevEmpty, {
          pagingListLoadedAll: paging.pagingListLoadedAll.value,
          pagingListNoListData: paging.pagingListNoListData.value,
          listDataLength: paging.listDataLength.value,
          isLoadInit: paging.isLoadInit.value,
        }),
      ])
  },
})

/** The same page started in one call, with the footer bound whole. */
const StartedPage = defineComponent({
  setup() {
    const { pagingListStart, pagingListFooter } = PagingListMixin<Row>()
    const dataList = ref<Row[]>([])
    const tab = ref('a')
    // `pagingListStart` returns the array that rows will arrive in, so the alias is taken again on
    // each start.
    const getList = (): void => void (dataList.value = pagingListStart(LIST, 'get', { type: tab.value }))
    onLoad(getList)
    return () =>
      h('div', [
        h('button', { class: 'tab-b', onClick: () => ((tab.value = 'b'), getList()) }, 'b'),
        h('ul', dataList.value.map((r) => h('li', { key: r.id }, r.title))),
        h(QevEmpty, pagingListFooter.value),
      ])
  },
})

/**
 * `from` continues the numbering of an earlier page: `rows(3, 'r', 16)` gives r16, r17 and r18.
 */
const rows = (n: number, prefix = 'r', from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `${prefix}${from + i}` }))
/**
 * `total` stays 99 whatever the rows, so the tests show that the end of the list is told by the
 * row count, not by this field.
 */
const pageOf = (list: Row[]) => ({ code: 1, msg: '', data: { total: 99, data: list } })

async function open(handler: (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>, page = ListPage) {
  registerPageForTest(PAGE, page)
  const t = await mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 7 }, script: (s) => s.on(LIST, handler) })
  // Functions rather than values, because rows, footer and requests change as a test goes on.
  return {
    t,
    titles: () => t.page().findAll('li').map((li) => li.text()),
    footer: () => t.page().find('.qev-empty').text(),
    sent: () => t.server.calls(LIST).map((c) => c.fields),
  }
}

/** Scripted replies the test answers one by one, in any order. */
function held() {
  // Requests queue in the order sent, so `waiting[0]` is the first; each stays pending until its
  // `answer` is called.
  const waiting: Array<{ req: RecordedRequest; answer: (a: ScriptedAnswer) => void }> = []
  const handler = (req: RecordedRequest) => new Promise<ScriptedAnswer>((answer) => waiting.push({ req, answer }))
  return { waiting, handler }
}

describe('PagingListMixin', () => {
  // A page asks for 15 rows: 15 is a full page, so more may follow, while 7 or 0 end the list and
  // reaching the bottom sends nothing.
  it.each([
    { first: 0, footer: '暂无数据', more: false },
    { first: 7, footer: '已加载全部数据', more: false },
    { first: 15, footer: '加载中', more: true },
  ])('a first page of $first rows shows "$footer"; reaching the bottom asks again: $more', async ({ first, footer, more }) => {
    const { t, titles, footer: shown, sent } = await open(() => pageOf(rows(first)))
    expect(titles()).toHaveLength(first)
    expect(shown()).toBe(footer)
    expect(sent()).toEqual([{ msgtype: '2', type: 'a', page: '1', list_rows: '15' }])
    expect(t.server.last(LIST)?.method).toBe('POST')
    await t.reachBottom()
    expect(sent()).toHaveLength(more ? 2 : 1)
  })

  it('appends page 2 and ends with "已加载全部数据" when it brings no rows', async () => {
    // A full first page leaves the end unknown; the empty second page settles it, and the last
    // `reachBottom` adds no third request.
    const answers = [pageOf(rows(15)), pageOf([])]
    const { t, titles, footer, sent } = await open(() => answers.shift() ?? 'fail')
    await t.reachBottom()
    expect(sent()[1]).toMatchObject({ page: '2', list_rows: '15', type: 'a' })
    expect(titles()).toHaveLength(15)
    expect(footer()).toBe('已加载全部数据')
    await t.reachBottom()
    expect(sent()).toHaveLength(2)
  })

  it('keeps only the rows of the last start when earlier replies come late', async () => {
    const h = held()
    const { t, titles, footer } = await open(h.handler)
    await t.page().find('.tab-b').trigger('click')
    await t.page().find('.tab-c').trigger('click')
    expect(h.waiting.map((w) => w.req.fields.type)).toEqual(['a', 'b', 'c'])
    h.waiting[2].answer(pageOf(rows(2, 'c')))
    await t.flush()
    // The replies for a and b land after c has finished. If they were accepted, the empty one
    // could flip the footer and the rows of b would join the two of c.
    h.waiting[0].answer(pageOf([]))
    h.waiting[1].answer(pageOf(rows(3, 'b')))
    await t.flush()
    expect(titles()).toEqual(['c1', 'c2'])
    expect(footer()).toBe('已加载全部数据')
  })

  it('asks for one page at a time of the same start', async () => {
    const h = held()
    const { t } = await open(h.handler)
    h.waiting[0].answer(pageOf(rows(15)))
    await t.flush()
    await t.reachBottom()
    // This second call comes while page 2 is unanswered, so the total is page 1 plus one request.
    await t.reachBottom()
    expect(h.waiting).toHaveLength(2)
  })

  it('pull-down empties the list in place, reloads page 1 into the same alias and ends the indicator', async () => {
    const h = held()
    const { t, titles, footer } = await open(h.handler)
    h.waiting[0].answer(pageOf(rows(15)))
    await t.flush()
    // No `getList` runs here: the mixin reloads by itself, so the new rows show only if they go
    // into the array that `dataList` already points at.
    await t.pullDown()
    expect(titles()).toEqual([])
    expect(footer()).toBe('加载中')
    expect(topPage()?.refreshing).toBe(true)
    expect(h.waiting[1].req.fields).toMatchObject({ page: '1', type: 'a' })
    h.waiting[1].answer(pageOf(rows(4, 'n')))
    await t.flush()
    expect(titles()).toEqual(['n1', 'n2', 'n3', 'n4'])
    expect(topPage()?.refreshing).toBe(false)
  })

  it('a refused page keeps the rows, toasts its message once, and the same page is asked for again', async () => {
    const answers: ScriptedAnswer[] = [pageOf(rows(15)), { code: 0, msg: '服务繁忙' }, pageOf(rows(3, 'r', 16))]
    const { t, titles, footer, sent } = await open(() => answers.shift() ?? 'fail')
    await t.reachBottom()
    expect(t.toasts()).toEqual(['服务繁忙'])
    expect(titles()).toHaveLength(15)
    expect(footer()).toBe('加载中')
    await t.reachBottom()
    // The refusal does not advance the page number: page 2 is asked for twice, and its 3 rows
    // bring 15 up to 18.
    expect(sent().map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(titles()).toHaveLength(18)
    expect(t.toasts()).toEqual(['服务繁忙'])
  })

  it('a failed transfer shows nothing and keeps the rows; a failed pull-down still ends the indicator', async () => {
    // The first `fail` answers page 2, the second the pull-down reload.
    const answers: ScriptedAnswer[] = [pageOf(rows(15)), 'fail', 'fail']
    const { t, titles } = await open(() => answers.shift() ?? 'fail')
    await t.reachBottom()
    expect(titles()).toHaveLength(15)
    await t.pullDown()
    expect(topPage()?.refreshing).toBe(false)
    expect(t.toasts()).toEqual([])
    // With no toast shown, the log lines are the trace a failed transfer leaves.
    expect(t.platform.logLines.length).toBeGreaterThan(0)
  })
  it('pagingListStart starts over with its endpoint, method and parameters; rows of an earlier start never reach the new list', async () => {
    const h = held()
    const { t, titles, footer, sent } = await open(h.handler, StartedPage)
    await t.page().find('.tab-b').trigger('click')
    h.waiting[1].answer(pageOf(rows(3, 'b')))
    // The older start answers last with 15 rows; were they let in, the list would hold 18 rows and
    // not three.
    h.waiting[0].answer(pageOf(rows(15, 'a')))
    await t.flush()
    expect(titles()).toEqual(['b1', 'b2', 'b3'])
    expect(footer()).toBe('已加载全部数据')
    expect(sent()).toEqual([
      { type: 'a', page: '1', list_rows: '15' },
      { type: 'b', page: '1', list_rows: '15' },
    ])
    expect(t.server.last(LIST)?.method).toBe('GET')
  })
})
