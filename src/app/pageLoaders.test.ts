import { expect, it } from 'vitest'
import { entryPage } from '@/config/appConfig'
import { pageTable } from '@/config/pageTable'
import { frameworkConfig, pagesKnown } from '@/framework/config'
import { configureApp } from './createApp'
import { pageLoaders } from './pageLoaders'
import { placeholderPages } from './placeholders'

it('the start knows only the entry page, and the table loads the same page for it as well as every other', async () => {
  configureApp()
  expect(Object.keys(frameworkConfig.loaders)).toEqual([entryPage])
  const fromStart = await frameworkConfig.loaders[entryPage]()
  const table = pageLoaders()
  expect((await table[entryPage]()).default).toBe(fromStart.default)
  for (const path of placeholderPages) expect(table[path], path).toBeDefined()
  for (const path of Object.keys(table)) expect(pageTable.some((record) => record.path === path), path).toBe(true)

  await pagesKnown()
  expect(Object.keys(frameworkConfig.loaders).sort()).toEqual(Object.keys(table).sort())
})

it('a placeholder stands only for a page that is not built yet', () => {
  const built = Object.keys(import.meta.glob('../pages/**/*.vue')).map((file) => file.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
  expect(placeholderPages.filter((path) => built.includes(path))).toEqual([])
})
