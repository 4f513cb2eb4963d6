/**
 * A slice of a run's rows (see `rowRuns.ts`): each row the page's slot
 * draws, keyed by its `key-field` (by default its place).
 */
import { defineComponent, Fragment, h, type PropType, type Slots, type VNode, type VNodeArrayChildren } from 'vue'

export const rowProps = {
  rows: { type: Array as PropType<unknown[]>, required: true },
  first: { type: Number, required: true },
  keyField: { type: String, default: '' },
} as const

function drawRows(rows: readonly unknown[], first: number, keyField: string, slots: Slots): VNode[] {
  return rows.map((row, i) => {
    const index = first + i
    const key = keyField ? (row as Record<string, unknown>)[keyField] : undefined
    return h(Fragment, { key: typeof key === 'string' || typeof key === 'number' ? key : `#${index}` }, slots.default?.({ row, index }) as VNodeArrayChildren)
  })
}

/** A slice of a run's rows, drawn in one task and again only when its own rows (or what they read) change. */
export const RowSlice = defineComponent({
  name: 'RowSlice',
  props: rowProps,
  setup(props, { slots }) {
    return (): VNode => h(Fragment, drawRows(props.rows, props.first, props.keyField, slots))
  },
})

