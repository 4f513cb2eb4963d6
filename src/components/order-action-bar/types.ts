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

/** A button of a bar as a rule: shown while `when` holds for the record (and the page's context). */
export interface BarRule<Row, Step extends string, Context = undefined> {
  text: string | ((row: Row) => string)
  accent: boolean
  when: (row: Row, context: Context) => boolean
  step?: Step
  url?: (row: Row) => string
}

/** The buttons whose rules hold, in the rules' order. */
export function barButtons<Row, Step extends string, Context = undefined>(rules: Array<BarRule<Row, Step, Context>>, row: Row, context: Context): Array<BarButton<Step>> {
  return rules
    .filter((rule) => rule.when(row, context))
    .map((rule) => ({
      text: typeof rule.text === 'function' ? rule.text(row) : rule.text,
      accent: rule.accent,
      ...(rule.step ? { step: rule.step } : {}),
      ...(rule.url ? { url: rule.url(row) } : {}),
    }))
}
