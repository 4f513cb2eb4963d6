/**
 * Paged lists. A page that shows a list the server delivers in pages takes
 * this helper in, names the endpoint, the method and its own parameters, and
 * starts the list; the helper asks for page 1, appends each further page when
 * the page is scrolled to the bottom, reloads from page 1 on a pull-down, and
 * keeps the flags that the list footer `qevEmpty` shows.
 *
 * How a page starts its list (the same steps every time):
 *
 *     const { minixPagingListsApi, pageingListApiMethod, allowOnloadGetList,
 *             pagingListPostDataContent, listData, pagingListToggle } = PagingListMixin<Row>()
 *     const dataList = ref<Row[]>([])
 *
 *     function getList() {
 *       minixPagingListsApi.value = appGlobal.apiUrls.post6478148dd59bd
 *       pageingListApiMethod.value = 'post'
 *       allowOnloadGetList.value = false
 *       pagingListPostDataContent.value = { keywords: keywords.value }
 *       listData.value = []
 *       dataList.value = listData.value // the page's own field is the same list object
 *       pagingListToggle()
 *     }
 *
 * `pagingListStart(api, method, params)` takes the same steps in one call and
 * returns the fresh list (`dataList.value = pagingListStart(...)`), and
 * `<QevEmpty v-bind="pagingListFooter" />` gives the footer its flags.
 *
 * The helper only ever appends rows to, or empties, the list object that
 * `listData` holds when the list is started; it never puts a new list into
 * `listData`, so the page's own field keeps showing the rows.
 *
 * Rows are read once, as their page arrives (with the `row` defaults or the
 * page's `read`), and a page draws them through `PagedRows`, which draws an
 * appended page alone; so a page of the list never reshapes rows in a
 * computed list of its own.
 *
 * Each request carries the page's parameters plus `page` (numbered from 1)
 * and `list_rows` (`PAGE_SIZE`). A page with fewer rows than that is the last
 * one. A reply that belongs to an earlier start (or pull-down) is dropped, so
 * rows of one tab or filter never end up in the list of another.
 */
import { computed, ref, toRaw, type ComputedRef, type Ref } from 'vue'
import { PAGE_SIZE } from '@/config/constants'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh, topPage, usePageEntry } from '@/framework'
import { isOk } from '@/types/compare'
import type { ApiResponse, Params } from '@/types/api'
import { readRecord } from '@/types/read'
import { $api } from './api'
import { $message } from './message'
import { devLog } from './logger'

/** The request parameter that carries the page number. */
export const PAGE_NUMBER_FIELD = 'page'
/** The request parameter that carries the page size. */
export const PAGE_SIZE_FIELD = 'list_rows'

export type PagingListMethod = 'get' | 'post' | ''

export interface PagingListOptions<Row = Record<string, unknown>> {
  /**
   * Stands in for the default `pagingListPostData()` (which returns
   * `pagingListPostDataContent`): the page's parameters, read for every page
   * the helper requests.
   */
  postData?: () => Params
  /** The defaults of a row: each row is read with them (see `src/types/read.ts`); without them rows are taken as they come. */
  row?: Row
  /** Reads a row of the reply into what the page shows (in place of `row`), once, as its page arrives. */
  read?: (raw: unknown) => Row
}

export interface PagingList<Row> {
  /** Which list to load: an endpoint path of `apiUrls`. Set by the page before each start. */
  minixPagingListsApi: Ref<string>
  /** Which request of `$api` the helper uses: "get" or "post". */
  pageingListApiMethod: Ref<PagingListMethod>
  /** When true, the helper starts the list by itself once the page has loaded. Pages keep it false. */
  allowOnloadGetList: Ref<boolean>
  /** The page's own parameters of the list. */
  pagingListPostDataContent: Ref<Params>
  /** The parameters sent with every page: `pagingListPostDataContent` unless the page supplied its own. */
  pagingListPostData: () => Params
  /**
   * The row list. The page puts a fresh empty list here before each start
   * and makes its own list field the same object.
   */
  listData: Ref<Row[]>
  /** (Re)starts the list: resets the flags and the page counter and requests page 1. */
  pagingListToggle: () => void
  /** True once the last page of the current list has arrived. */
  pagingListLoadedAll: Ref<boolean>
  /** True when the first page of the current list arrived with no rows. */
  pagingListNoListData: Ref<boolean>
  /** Rows in `listData`. */
  listDataLength: ComputedRef<number>
  /** True once the first page of the current list has arrived; false again from each start until then. */
  isLoadInit: Ref<boolean>
  /** True while a page of the list is on its way. */
  pagingListLoading: Ref<boolean>
  /** Loads the next page (what reaching the bottom does); returns when it has settled. */
  pagingListLoadMore: () => Promise<void>
  /** Empties the list in place and loads page 1 again (what a pull-down does); returns when it has settled. */
  pagingListRefresh: () => Promise<void>
  /**
   * Starts the list over at `api` with the page's parameters (the steps above
   * in one call) and returns the fresh list the rows go into.
   */
  pagingListStart: (api: string, method: PagingListMethod, params: Params) => Row[]
  /** The list footer's flags, to bind on `qevEmpty` whole. */
  pagingListFooter: ComputedRef<PagingListFooter>
}

/** What the list footer `qevEmpty` shows from. */
export interface PagingListFooter {
  pagingListLoadedAll: boolean
  pagingListNoListData: boolean
  listDataLength: number
  isLoadInit: boolean
}

const SOURCE = 'services/pagingList.ts'

/** The rows of a list reply: the page record's own `data`, or the reply's `data` when it is itself a list. */
function rowsOf<Row>(data: unknown, { row, read }: PagingListOptions<Row>): Row[] {
  let rows: unknown[] = []
  if (Array.isArray(data)) rows = data
  else if (data && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data)) rows = (data as { data: unknown[] }).data
  if (read) return rows.map(read)
  return row && typeof row === 'object' ? rows.map((r) => readRecord(r, row)) : (rows as Row[])
}

export function PagingListMixin<Row = Record<string, unknown>>(options: PagingListOptions<Row> = {}): PagingList<Row> {
  const minixPagingListsApi = ref('')
  const pageingListApiMethod = ref<PagingListMethod>('')
  const allowOnloadGetList = ref(false)
  const pagingListPostDataContent = ref<Params>({})
  const listData = ref([]) as Ref<Row[]>
  const pagingListLoadedAll = ref(false)
  const pagingListNoListData = ref(false)
  const isLoadInit = ref(false)
  const pagingListLoading = ref(false)
  const listDataLength = computed(() => listData.value.length)

  const pagingListPostData = options.postData ?? (() => pagingListPostDataContent.value)

  const entry = usePageEntry()

  // One run per start: what it loads into, the last page it has, and its settings.
  interface Run {
    list: Row[]
    page: number
    api: string
    method: PagingListMethod
  }
  let run: Run | null = null
  let generation = 0

  function endPullDown(): void {
    if (!entry?.refreshing) return
    const top = topPage()
    if (top && toRaw(top) === toRaw(entry)) stopPullDownRefresh()
    else entry.refreshing = false
  }

  function resetFlags(): void {
    pagingListLoadedAll.value = false
    pagingListNoListData.value = false
    isLoadInit.value = false
  }

  async function loadPage(current: Run, gen: number, page: number): Promise<void> {
    const params: Params = { ...pagingListPostData(), [PAGE_NUMBER_FIELD]: page, [PAGE_SIZE_FIELD]: PAGE_SIZE }
    pagingListLoading.value = true
    let res: ApiResponse | null
    try {
      res = current.method === 'post' ? await $api.post(current.api, params) : await $api.get(current.api, params)
    } catch {
      // A failed transfer: the request service has logged it; nothing is shown and the rows stay.
      res = null
    }
    if (gen !== generation) return // an earlier start: its rows belong to another list
    pagingListLoading.value = false
    if (page === 1) endPullDown()
    if (!res) return
    const reply = res.data
    if (!isOk(reply)) {
      $message.info(reply.msg)
      return
    }
    const rows = rowsOf<Row>(reply.data, options)
    current.list.push(...rows)
    current.page = page
    if (page === 1) {
      isLoadInit.value = true
      if (rows.length === 0) pagingListNoListData.value = true
    }
    if (rows.length < PAGE_SIZE) pagingListLoadedAll.value = true
  }

  function begin(list: Row[]): Promise<void> {
    generation++
    resetFlags()
    pagingListLoading.value = false
    const api = minixPagingListsApi.value
    if (!api) {
      run = null
      endPullDown()
      devLog(SOURCE, 'list started without an endpoint: nothing requested')
      return Promise.resolve()
    }
    const method = String(pageingListApiMethod.value).toLowerCase() === 'post' ? 'post' : 'get'
    if (list.length) list.splice(0)
    run = { list, page: 0, api, method }
    return loadPage(run, generation, 1)
  }

  function pagingListToggle(): void {
    void begin(listData.value)
  }

  function pagingListLoadMore(): Promise<void> {
    if (!run || pagingListLoading.value || pagingListLoadedAll.value) return Promise.resolve()
    return loadPage(run, generation, run.page + 1)
  }

  function pagingListRefresh(): Promise<void> {
    if (!run) {
      endPullDown()
      return Promise.resolve()
    }
    return begin(run.list)
  }

  function pagingListStart(api: string, method: PagingListMethod, params: Params): Row[] {
    minixPagingListsApi.value = api
    pageingListApiMethod.value = method
    allowOnloadGetList.value = false
    pagingListPostDataContent.value = params
    listData.value = []
    const list = listData.value
    pagingListToggle()
    return list
  }

  const pagingListFooter = computed<PagingListFooter>(() => ({
    pagingListLoadedAll: pagingListLoadedAll.value,
    pagingListNoListData: pagingListNoListData.value,
    listDataLength: listDataLength.value,
    isLoadInit: isLoadInit.value,
  }))

  onLoad(() => {
    // After the page's own load handler, which may set the list up first.
    void Promise.resolve().then(() => {
      if (allowOnloadGetList.value) pagingListToggle()
    })
  })
  onReachBottom(() => void pagingListLoadMore())
  onPullDownRefresh(() => void pagingListRefresh())

  return {
    minixPagingListsApi,
    pageingListApiMethod,
    allowOnloadGetList,
    pagingListPostDataContent,
    pagingListPostData,
    listData,
    pagingListToggle,
    pagingListLoadedAll,
    pagingListNoListData,
    listDataLength,
    isLoadInit,
    pagingListLoading,
    pagingListLoadMore,
    pagingListRefresh,
    pagingListStart,
    pagingListFooter,
  }
}
