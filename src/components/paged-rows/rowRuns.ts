/**
 * A run of a paged list's rows (see `paged-rows.vue`): a render-function
 * component, so that the run and its slices hand the page's row slot on
 * without drawing it again.
 */
import { computed, defineComponent, h, onBeforeUnmount, onMounted, ref, type VNode } from 'vue'
import { inNextTask } from '@/framework/nextTask'
import { trackPending } from '@/framework/pending'
import { rowProps, RowSlice } from './rowSlice'

/** Set on a run once it has been drawn: from then on it may be skipped while far from view. */
const DRAWN = 'paged-rows__run--drawn'
/**
 * Rows the first run draws in one task: a screenful. When a list shows its
 * first page, the rest of the page follows a slice per task, so the page that
 * shows the list is never held in one long task (the rows below the first
 * screen follow before the user can scroll to them). A page appended below
 * is drawn in one go: it comes in under rows already on screen, where
 * drawing it whole costs least.
 */
export const ROWS_PER_TASK = 5

/** `rows` cut into pieces of `size`; a piece whose rows are all as they were in `old` is handed on as the same list. */
export function cutInPieces<T>(rows: readonly T[], size: number, old: readonly T[][]): T[][] {
  const pieces: T[][] = []
  for (let start = 0; start < rows.length; start += size) {
    const end = Math.min(start + size, rows.length)
    const before = old[pieces.length]
    let same = before !== undefined && before.length === end - start
    for (let i = start; same && i < end; i++) same = before![i - start] === rows[i]
    pieces.push(same ? before! : rows.slice(start, end))
  }
  return pieces
}

/**
 * One run of rows in its own box, skipped by the browser's layout and paint
 * while it is far from view. The first run's rows are drawn a slice at a
 * time; a slice already drawn is not drawn again when the next one comes.
 */
export const RowRun = defineComponent({
  name: 'RowRun',
  props: rowProps,
  setup(props, { slots }) {
    // How many of the run's rows are drawn: for a list's first run a slice per task until all are
    // (then every row, as the run grows); any other run at once.
    const limit = ref(props.first === 0 && props.rows.length > ROWS_PER_TASK ? ROWS_PER_TASK : Infinity)
    let cancelSlice: (() => void) | null = null
    let sliced: (() => void) | null = null
    function nextSlice(): void {
      cancelSlice = inNextTask(() => {
        cancelSlice = null
        limit.value = limit.value + ROWS_PER_TASK >= props.rows.length ? Infinity : limit.value + ROWS_PER_TASK
        if (limit.value === Infinity) whole()
        else nextSlice()
      })
    }
    function whole(): void {
      sliced?.()
      sliced = null
      markWhenMeasured()
    }

    // Once drawn in full, a run stands at its own height; two frames later the browser has that
    // height and may skip the run while far from view, at that height. The mark goes on the
    // element itself: setting it through the render would draw the rows again.
    const box = ref<HTMLElement | null>(null)
    let frame = 0
    function markWhenMeasured(): void {
      if (typeof requestAnimationFrame !== 'function') return
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = 0
          box.value?.classList.add(DRAWN)
        })
      })
    }
    onMounted(() => {
      if (limit.value === Infinity) return markWhenMeasured()
      // The app counts the rest of the run as work on its way, so whoever waits for it to settle sees every row.
      void trackPending(new Promise<void>((resolve) => (sliced = resolve)))
      nextSlice()
    })
    onBeforeUnmount(() => {
      if (frame) cancelAnimationFrame(frame)
      cancelSlice?.()
      sliced?.()
    })
    let slices: unknown[][] = []
    const shownSlices = computed(() => {
      const rows = limit.value === Infinity ? props.rows : props.rows.slice(0, limit.value)
      slices = cutInPieces(rows, ROWS_PER_TASK, slices)
      return slices
    })
    return (): VNode =>
      h(
        'div',
        { ref: box, class: 'paged-rows__run' },
        shownSlices.value.map((slice, k) =>
          h(RowSlice, { key: k, rows: slice, first: props.first + k * ROWS_PER_TASK, keyField: props.keyField }, { default: slots.default, $stable: true }),
        ),
      )
  },
})
