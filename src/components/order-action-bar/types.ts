/** One button of an order's action bar. */
export interface BarButton<Step extends string = string> {
  text: string
  /** The accent style (theme background 2, white text); otherwise plain. */
  accent: boolean
  /** A step the page takes… */
  step?: Step
  /** …or the page the button opens (a declared jump). */
  url?: string
}
