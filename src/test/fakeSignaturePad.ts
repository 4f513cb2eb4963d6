/**
 * Page tests run without a real canvas: this stands in for the drawing
 * library and records strokes from pointer events (down, moves, up) on the
 * canvas, so a test can draw with `drawStrokes`.
 */
interface Point {
  x: number
  y: number
}

export class FakeSignaturePad extends EventTarget {
  private strokes: Array<{ points: Point[] }> = []
  private current: { points: Point[] } | null = null
  private readonly canvas: HTMLCanvasElement

  constructor(canvas: HTMLCanvasElement) {
    super()
    this.canvas = canvas
    canvas.addEventListener('pointerdown', this.down)
    canvas.addEventListener('pointermove', this.move)
    canvas.addEventListener('pointerup', this.up)
  }

  private point(e: Event): Point {
    const m = e as MouseEvent
    return { x: m.clientX, y: m.clientY }
  }

  private down = (e: Event) => {
    this.current = { points: [this.point(e)] }
    this.strokes.push(this.current)
  }

  private move = (e: Event) => {
    this.current?.points.push(this.point(e))
  }

  private up = () => {
    if (!this.current) return
    this.current = null
    this.dispatchEvent(new Event('endStroke'))
  }

  clear(): void {
    this.strokes = []
  }

  fromData(strokes: Array<{ points: Point[] }>): void {
    this.strokes = strokes.map((s) => ({ points: [...s.points] }))
  }

  toData(): Array<{ points: Point[] }> {
    return this.strokes.map((s) => ({ points: [...s.points] }))
  }

  off(): void {
    this.canvas.removeEventListener('pointerdown', this.down)
    this.canvas.removeEventListener('pointermove', this.move)
    this.canvas.removeEventListener('pointerup', this.up)
  }
}

/** Draws strokes on the signature area: each stroke is a list of points, the first pressed, the rest moved through. */
export function drawStrokes(canvas: Element, strokes: Array<Array<[number, number]>>): void {
  for (const stroke of strokes) {
    stroke.forEach(([x, y], i) => canvas.dispatchEvent(new MouseEvent(i === 0 ? 'pointerdown' : 'pointermove', { clientX: x, clientY: y, bubbles: true })))
    canvas.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }))
  }
}
