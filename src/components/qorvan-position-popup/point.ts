/** Where a tap happened, from the events a page may hand over. */
function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

function field(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined
}

/** The tap's point in the window: a mouse or pointer event, a touch event, or a record with `detail` x/y. */
export function pointOf(event: unknown): { x: number; y: number } {
  const touch = field(field(event, 'changedTouches'), '0') ?? field(field(event, 'touches'), '0')
  for (const source of [touch, event]) {
    const x = num(field(source, 'clientX'))
    const y = num(field(source, 'clientY'))
    if (x !== undefined && y !== undefined) return { x, y }
  }
  const detail = field(event, 'detail')
  return { x: num(field(detail, 'x')) ?? 0, y: num(field(detail, 'y')) ?? 0 }
}
