/*
 * Exercises a paged list by counting how often each row's slot is drawn while rows are appended,
 * replaced, emptied or still arriving. Each test mounts a small page, changes its reactive state,
 * waits for the DOM to update, then compares texts, run sizes and draw counts. The counts are
 * cleared after mounting where a test must see the draws of one change alone. Short runs of 3 are
 * drawn whole on mount, while the 15-row runs start with one slice and continue in later tasks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { pendingCount, settled } from '@/framework/pending'
import PagedRows from './paged-rows.vue'
import { ROWS_PER_TASK } from './rowRuns'

interface Row {
  id: number
  title: string
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `r${from + i}` }))

/** A list page in small: its rows in runs of 3, each row's draws counted by id; `mark` is page state the rows show. */
function listPage(start: Row[], size = 3) {
  // The ref below holds this same reactive list, so pushing to either one redraws the page. Once a
  // test assigns a new list to `shown`, `list` no longer refers to what is on screen.
  const list = reactive<Row[]>(start)
  const shown = ref(list)
  const mark = ref('')
  const draws = new Map<number, number>()
  const Page = defineComponent({
    setup: () => () =>
      h('ul', [
        h(
          PagedRows,
          { rows: shown.value, keyField: 'id', size },
          {
            // A list, as a template's slot answers.
            default: ({ row, index }: { row: Row; index: number }) => {
              // One count per slot call; a Map keeps insertion order, so its keys also tell in
              // which order rows were first drawn.
              draws.set(row.id, (draws.get(row.id) ?? 0) + 1)
              return [h('li', { 'data-index': index }, `${row.title}${mark.value}`)]
            },
          },
        ),
      ]),
  })
  const wrapper = mount(Page)
  return {
    list,
    shown,
    mark,
    draws,
    texts: () => wrapper.findAll('li').map((li) => li.text()),
    indexes: () => wrapper.findAll('li').map((li) => Number(li.attributes('data-index'))),
    runs: () => wrapper.findAll('.paged-rows__run').map((run) => run.findAll('li').length),
    liAt: (i: number) => wrapper.findAll('li')[i].element,
    unmount: () => wrapper.unmount(),
  }
}

describe('PagedRows', () => {
  it('draws an appended page alone: the rows already shown are not drawn again and keep their elements', async () => {
    const page = listPage(rows(1, 6))
    const firstRow = page.liAt(0)
    page.draws.clear()
    // Six rows fill two runs of 3 exactly, so rows 7 to 9 form a third run and the first two stay
    // as they were.
    page.list.push(...rows(7, 3))
    await nextTick()
    expect(page.texts()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9'])
    expect(page.indexes()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect([...page.draws.keys()]).toEqual([7, 8, 9])
    expect(page.runs()).toEqual([3, 3, 3])
    // The same element object proves the row was kept, not rebuilt with equal text.
    expect(page.liAt(0)).toBe(firstRow)
  })

  it('a short last run is filled by the next page; only that run and the new ones are drawn', async () => {
    const page = listPage(rows(1, 4))
    expect(page.runs()).toEqual([3, 1])
    page.draws.clear()
    // Row 4 stood alone in the second run; rows 5 and 6 join it and row 7 opens a third. The
    // length of row 4's slice changes, so it is drawn again with the new rows.
    page.list.push(...rows(5, 3))
    await nextTick()
    expect(page.runs()).toEqual([3, 3, 1])
    // Sorted because the test is about which rows were drawn, not in what order.
    expect([...page.draws.keys()].sort((a, b) => a - b)).toEqual([4, 5, 6, 7])
  })

  it('shows a fresh list whole, a list emptied and refilled in place, and page state the rows read', async () => {
    const page = listPage(rows(1, 5))
    page.shown.value = reactive(rows(20, 2))
    await nextTick()
    expect(page.texts()).toEqual(['r20', 'r21'])
    // Emptying and refilling happen before the next tick, so the page renders only the refilled
    // list.
    page.shown.value.splice(0)
    page.shown.value.push(...rows(30, 4))
    await nextTick()
    expect(page.texts()).toEqual(['r30', 'r31', 'r32', 'r33'])
    // The row lists do not change here; the slot reads `mark` while drawing, and that alone must
    // cause the redraw.
    page.mark.value = '*'
    await nextTick()
    expect(page.texts()).toEqual(['r30*', 'r31*', 'r32*', 'r33*'])
    page.shown.value.splice(0)
    await nextTick()
    expect(page.texts()).toEqual([])
    expect(page.runs()).toEqual([])
  })

  it("draws a list's first page a slice per task, a slice drawn never again, and the app waits for the rest; a page appended is drawn at once", async () => {
    // Twelve rows fit one run of 15 but exceed a slice of 5, so the drawn limit goes 5, 10, then
    // unlimited, since 10 + 5 covers all 12.
    const page = listPage(rows(1, 12), 15)
    expect(ROWS_PER_TASK).toBe(5)
    expect(page.texts()).toHaveLength(5)
    // The unfinished run counts as one piece of pending work, however many slices are left.
    expect(pendingCount()).toBe(1)
    const firstRow = page.liAt(0)
    page.draws.clear()
    await settled()
    // The last slice raises the limit and resolves the pending work in the same task, so the DOM
    // gets one more tick to catch up.
    await nextTick()
    expect(page.texts()).toEqual(rows(1, 12).map((r) => r.title))
    expect(page.indexes()).toEqual([...Array(12).keys()])
    expect(page.runs()).toEqual([12])
    // Each later row drawn once, the first five not again.
    expect([...page.draws.entries()]).toEqual([6, 7, 8, 9, 10, 11, 12].map((id) => [id, 1]))
    expect(page.liAt(0)).toBe(firstRow)
    expect(pendingCount()).toBe(0)

    page.draws.clear()
    // The 27 rows split into 15 and 12. The first run has already lifted its limit, and a run that
    // does not start at row 0 is not sliced, so nothing becomes pending.
    page.list.push(...rows(13, 15))
    await nextTick()
    expect(page.runs()).toEqual([15, 12])
    expect(pendingCount()).toBe(0)
  })

  it('a list closed while its rows are still coming leaves nothing on its way', async () => {
    const page = listPage(rows(1, 15), 15)
    expect(pendingCount()).toBe(1)
    // Unmounting cancels the scheduled slice and resolves the tracked promise; otherwise whoever
    // waits for the app to settle would wait forever.
    page.unmount()
    await nextTick()
    expect(pendingCount()).toBe(0)
  })
})
