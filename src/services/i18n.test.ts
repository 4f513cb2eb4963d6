/*
 * Checks lookups through `$t`, page tables and the app-wide object, then the gathered control
 * tables and how Vue treats the translation object. Lookups read the language from
 * `appGlobal.locale` at call time, so a test that changes it affects whatever runs after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isReactive, isReadonly, reactive, toRaw } from 'vue'
import { appGlobal } from './appGlobal'
import { $t, addTranslations, componentLanguageTables, i18n, pageI18n } from './i18n'

// Puts back the language alone; texts added with `addTranslations` stay in the module's table for
// later tests.
afterEach(() => {
  appGlobal.locale = 'zh'
})

describe('translation', () => {
  it('gives every text back as it is in Chinese, through all three forms', () => {
    expect($t('审核驳回')).toBe('审核驳回')
    expect(pageI18n()['取消支付']).toBe('取消支付')
    expect(i18n.t('重启')).toBe('重启')
    expect(i18n['已准备好新版本,是否重启体验新版?']).toBe('已准备好新版本,是否重启体验新版?')
    expect(appGlobal.i18n.t('图片上传失败，请重试')).toBe('图片上传失败，请重试')
  })

  it('reads a page table first, then the app-wide one, and falls back to the text itself', () => {
    appGlobal.locale = 'en'
    addTranslations('en', { 取消下载: 'Cancel download' })
    const page = pageI18n({ en: { 取消支付: 'Cancel payment', 空的: '' } })
    expect(page['取消支付']).toBe('Cancel payment')
    expect(page.t('取消下载')).toBe('Cancel download')
    expect(page['空的']).toBe('空的') // an empty translation never shows an empty text
    expect(page['支付失败,请稍后重试']).toBe('支付失败,请稍后重试')
    // `$t` reads no page table, so the English text given to `page` does not reach it.
    expect($t('取消支付')).toBe('取消支付')
  })

  it('gathers the controls tables in folder order, each text its own key', () => {
    const paths = Object.keys(componentLanguageTables)
    // Sorts a copy: `sort` works in place, and sorting `paths` itself would let the comparison
    // pass in any order.
    expect(paths).toEqual([...paths].sort())
    expect(paths).toEqual(expect.arrayContaining(['qev-empty/i18n.ts', 'qev-loading/i18n.ts']))
    expect(componentLanguageTables['qev-empty/i18n.ts'].zh).toEqual({ 加载中: '加载中', 已加载全部数据: '已加载全部数据', 暂无数据: '暂无数据' })
    for (const table of Object.values(componentLanguageTables)) {
      for (const [text, shown] of Object.entries(table.zh ?? {})) expect(shown).toBe(text)
    }
  })

  it('is a plain object to Vue, also inside reactive state', () => {
    expect([isReactive(i18n), isReadonly(i18n), toRaw(i18n) === i18n]).toEqual([false, false, true])
    const state = reactive({ i18n: pageI18n() })
    state.i18n = i18n
    // Holds because Vue's `__v_` keys are not translated; a text returned for `__v_raw` would be
    // taken as the raw object.
    expect(toRaw(state).i18n).toBe(i18n)
    expect(state.i18n['取消支付']).toBe('取消支付')
  })
})
