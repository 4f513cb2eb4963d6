/**
 * Translation keyed by display text. The tables hold Chinese only, so a text
 * without a translation comes back as it is. `locale` is the app-wide language code.
 */
import { appGlobal } from './appGlobal'

export type LanguageTable = Record<string, Record<string, string>>

const appTables: LanguageTable = { zh: {} }

function lookup(table: LanguageTable, text: string): string | undefined {
  return table[appGlobal.locale]?.[text]
}

/** Adds texts to the app-wide table of a language. */
export function addTranslations(locale: string, texts: Record<string, string>): void {
  appTables[locale] = { ...(appTables[locale] ?? {}), ...texts }
}

export interface I18n {
  t(text: string): string
  readonly [text: string]: unknown
}

/** The app-wide translation object: `i18n.t(text)`, and `i18n[text]` gives the same. */
export const i18n: I18n = new Proxy({} as I18n, {
  get(_target, key) {
    if (key === 't') return (text: string) => lookup(appTables, text) ?? text
    if (typeof key !== 'string') return undefined
    return lookup(appTables, key) ?? key
  },
})

/** Translates a text with a page's own table first, then the app-wide one. */
export function translate(text: string, pageTable?: LanguageTable): string {
  return (pageTable && lookup(pageTable, text)) ?? lookup(appTables, text) ?? text
}

export function $t(text: string): string {
  return translate(text)
}
