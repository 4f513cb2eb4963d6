/**
 * The stylesheets several pages share name their classes by block ("menu",
 * "menu__row", "row__value"…). A template that still uses a block's class the
 * stylesheet no longer defines (after a rename) loses that styling without
 * any error, so this sweeps every template: a class whose block looks like a
 * shared block ("menu-row" beside "menu") must be defined by a stylesheet the
 * component includes, its own styles, or the global ones. Modifiers
 * ("--selected") are left out: components also use them as state hooks.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const components = import.meta.glob<string>(['/src/**/*.vue', '!/src/**/fixtures/**'], { query: '?raw', import: 'default', eager: true })
// Stylesheets are read from disk: tests import CSS as empty text.
const projectRoot = fileURLToPath(import.meta.url).replace(/\/src\/styles\/[^/]+$/, '')
const sheets: Record<string, string> = Object.fromEntries(
  Object.keys(import.meta.glob('/src/styles/*.css')).map((path) => [path, readFileSync(projectRoot + path, 'utf8')]),
)

/** A stylesheet a component takes in by its path: a shared one, or one beside its pages. */
function readSheet(path: string): string {
  return (sheets[path] ??= readFileSync(projectRoot + path, 'utf8'))
}

function classesOf(css: string): Set<string> {
  const selectors = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\{[^{}]*\}/g, '{}')
  return new Set([...selectors.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]))
}

function styleBlocks(source: string): Array<{ attrs: string; body: string }> {
  return [...source.matchAll(/<style([^>]*)>([\s\S]*?)<\/style>/g)].map((m) => ({ attrs: m[1], body: m[2] }))
}

function sheetPath(src: string, file: string): string {
  if (src.startsWith('@/')) return '/src/' + src.slice(2)
  return new URL(src, 'file://' + file).pathname
}

/** Classes a component's own styles define: its style blocks and the stylesheets they take in. */
function ownClasses(file: string, source: string): Set<string> {
  const found = new Set<string>()
  for (const { attrs, body } of styleBlocks(source)) {
    const src = /src="([^"]+)"/.exec(attrs)?.[1]
    const taken = [...(src ? [src] : []), ...[...body.matchAll(/@import\s+['"]([^'"]+)['"]/g)].map((m) => m[1])]
    for (const path of taken) for (const c of classesOf(readSheet(sheetPath(path, file)))) found.add(c)
    for (const c of classesOf(body)) found.add(c)
  }
  return found
}

/** Static classes of a template: `class="…"` and the quoted texts of `:class`. */
function templateClasses(source: string): Set<string> {
  const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? ''
  const used = new Set<string>()
  for (const m of template.matchAll(/(?<![:\w-])class="([^"]*)"/g)) for (const c of m[1].split(/\s+/)) if (c) used.add(c)
  for (const m of template.matchAll(/:class="([^"]*)"/g)) {
    for (const text of m[1].matchAll(/'([^'$]*)'/g)) for (const c of text[1].split(/\s+/)) if (/^[a-zA-Z][\w-]*$/.test(c)) used.add(c)
  }
  return used
}

const blockHead = (name: string) => name.split('__')[0].split('--')[0].split('-')[0]

const global = new Set<string>(classesOf(sheets['/src/styles/base.css'] ?? ''))
for (const source of Object.values(components)) {
  for (const { attrs, body } of styleBlocks(source)) if (!attrs.includes('scoped')) for (const c of classesOf(body)) global.add(c)
}
const sharedHeads = new Set(Object.values(sheets).flatMap((css) => [...classesOf(css)].map(blockHead)))

/** The classes of shared-looking blocks a component uses but nothing it includes defines. */
function undefinedShared(file: string, source: string): string[] {
  const own = ownClasses(file, source)
  return [...templateClasses(source)].filter((c) => !c.includes('--') && sharedHeads.has(blockHead(c)) && !own.has(c) && !global.has(c)).sort()
}

describe('shared stylesheet classes', () => {
  it('finds a class a shared stylesheet renamed', () => {
    const settings = `<template><div class="menu-group"><div class="menu__row"><span class="menu-row__value">0B</span></div></div></template>
<style scoped src="@/styles/menu-rows.css"></style>`
    expect(undefinedShared('/src/pages/x/x.vue', settings)).toEqual(['menu-group', 'menu-row__value'])
  })

  it('every template uses only the shared classes its stylesheets define', () => {
    const broken = Object.entries(components)
      .map(([file, source]) => [file, undefinedShared(file, source)] as const)
      .filter(([, classes]) => classes.length)
    expect(Object.fromEntries(broken)).toEqual({})
  })
})
