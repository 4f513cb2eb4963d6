/**
 * Layers a page opens over itself that the back button closes first (a sheet
 * or popup a tap on its mask would close). While one is open on the top page,
 * the phone's or browser's back closes the newest of them and the page stays,
 * with everything on it as it was.
 */
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { usePageEntry } from './lifecycle'
import type { PageEntry } from './stack'

type Closer = () => void

const openLayers = new WeakMap<PageEntry, Closer[]>()

function layersOf(entry: PageEntry): Closer[] {
  let list = openLayers.get(entry)
  if (!list) openLayers.set(entry, (list = []))
  return list
}

/**
 * Registers a layer of the page this component belongs to: while `isOpen()`
 * holds, back calls `close` instead of closing the page. Outside a page it
 * does nothing.
 */
export function useBackClose(isOpen: () => boolean, close: Closer): void {
  const entry = usePageEntry()
  if (!entry || !getCurrentInstance()) return
  const closer: Closer = () => close()
  const forget = () => {
    const list = layersOf(entry)
    const at = list.indexOf(closer)
    if (at >= 0) list.splice(at, 1)
  }
  watch(
    isOpen,
    (open) => {
      forget()
      if (open) layersOf(entry).push(closer)
    },
    { immediate: true },
  )
  onBeforeUnmount(forget)
}

/** Closes the newest open layer of the page; false when none is open. */
export function closeNewestLayer(entry: PageEntry): boolean {
  const closer = openLayers.get(entry)?.pop()
  if (!closer) return false
  closer()
  return true
}
