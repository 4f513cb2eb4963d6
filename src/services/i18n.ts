/**
 * Translation keyed by display text. Every text the app looks up is its own
 * key: a lookup gives the text in the current language and the text itself
 * where no translation exists, so a looked-up toast or label always shows a
 * text. The tables hold Chinese only today; they keep the texts ready for
 * further languages.
 *
 * Three ways to look a text up, all with the same rule:
 * - `$t(text)` — in every template (installed as a global) and importable.
 * - a page's or control's own table: `const i18n = pageI18n(table)`, then
 *   `i18n['取消支付']` or `i18n.t('取消支付')`; the own table is read first.
 * - the app-wide `i18n` (also `appGlobal.i18n`): `i18n.t('重启')` or `i18n['重启']`.
 *
 * The language in force is the app-wide `appGlobal.locale` ("zh", the default
 * of `LANGUAGES`).
 *
 * Shared controls keep their texts in a table of their own, the file
 * `src/components/<folder>/i18n.ts` whose default export is a `LanguageTable`;
 * those files are gathered here (`componentLanguageTables`) and read by every lookup.
 */
import { markRaw } from 'vue'
import { LANGUAGES } from '@/config/constants'
import { appGlobal } from './appGlobal'

/** Language code → (text → translation). */
export type LanguageTable = Record<string, Record<string, string>>

/** The default language of the app. */
export const defaultLocale: string = LANGUAGES.find((l) => l.default)?.type ?? 'zh'
if (!appGlobal.locale) appGlobal.locale = defaultLocale

const appTables: LanguageTable = { [defaultLocale]: {} }

const gathered = import.meta.glob<LanguageTable>('../components/*/i18n.ts', { eager: true, import: 'default' })

/**
 * The language tables of the shared controls, one entry per control folder
 * that has one, keyed by the table's path relative to `src/components`
 * ("qev-empty/i18n.ts"), in alphabetical order of the folders.
 */
export const componentLanguageTables: Readonly<Record<string, LanguageTable>> = Object.freeze(
  Object.fromEntries(
    Object.keys(gathered)
      .sort()
      .map((path) => [path.replace(/^\.\.\/components\//, ''), gathered[path]]),
  ),
)

const componentTier: LanguageTable = {}
for (const table of Object.values(componentLanguageTables)) {
  for (const [code, texts] of Object.entries(table ?? {})) componentTier[code] = { ...(componentTier[code] ?? {}), ...texts }
}

function lookup(table: LanguageTable | undefined, text: string): string | undefined {
  const found = table?.[appGlobal.locale]?.[text]
  return typeof found === 'string' && found !== '' ? found : undefined
}

/** Adds texts to the app-wide table of a language. */
export function addTranslations(locale: string, texts: Record<string, string>): void {
  appTables[locale] = { ...(appTables[locale] ?? {}), ...texts }
}

/** Translates a text with a page's own table first, then the controls' and the app-wide tables. */
export function translate(text: string, pageTable?: LanguageTable): string {
  const key = String(text ?? '')
  return lookup(pageTable, key) ?? lookup(componentTier, key) ?? lookup(appTables, key) ?? key
}

export function $t(text: string): string {
  return translate(text)
}

/** A translation object: `t(text)` gives the translation, and so does indexing it by the text. */
export type I18n = { readonly [text: string]: string } & { t(text: string): string }

const VUE_MARK = '__v_'

function makeI18n(table?: LanguageTable): I18n {
  const t = (text: string) => translate(text, table)
  return markRaw(
    new Proxy({} as I18n, {
      get(target, key) {
        if (key === 't') return t
        // Vue's own marks ("__v_skip", "__v_raw", …) are not texts: answered as a
        // plain object would, so that Vue takes this object as a raw, writable one.
        if (typeof key !== 'string' || key.startsWith(VUE_MARK)) return Reflect.get(target, key)
        return t(key)
      },
      has: (target, key) => (typeof key === 'string' && !key.startsWith(VUE_MARK)) || Reflect.has(target, key),
    }),
  )
}

/** The app-wide translation object: `i18n.t(text)`, and `i18n[text]` gives the same. */
export const i18n: I18n = makeI18n()

/**
 * A page's or a control's own translation table. A page without texts of its
 * own calls it without a table and still gets every text back translated.
 */
export function pageI18n(table?: LanguageTable): I18n {
  return makeI18n(table)
}

appGlobal.i18n = i18n

/** The back arrow at the top left of Forgotten Password. */
export const LEFT_ARROW_IMAGE = '/static/images/left.png'
/** The location pin before a listing's location on the home tab's cards. */
export const LOCATION_PIN_IMAGE = '/static/images/dingwei.png'
/** The tick beside the chosen courier company. */
export const CHECKED_IMAGE = '/pages/order/static/checked.png'
