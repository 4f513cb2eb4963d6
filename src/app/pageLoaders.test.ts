/*
 * Checks the page tables against each other: the loaders known at start, the full loader table,
 * the page table and the two build-made tables of jumps and pictures. The first test depends on
 * order, since it reads the loaders right after configuring and again once the rest are known.
 */
import { expect, it } from 'vitest'
import { entryPage } from '@/config/appConfig'
import { pageTable } from '@/config/pageTable'
import { frameworkConfig, pagesKnown } from '@/framework/config'
import { configureApp } from './createApp'
import pageJumps from 'virtual:page-jumps'
import pagePictures from 'virtual:page-pictures'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pageLoaders } from './pageLoaders'

it('the start knows only the entry page, and the table loads the same page for it as well as every other', async () => {
  configureApp()
  expect(Object.keys(frameworkConfig.loaders)).toEqual([entryPage])
  const fromStart = await frameworkConfig.loaders[entryPage]()
  const table = pageLoaders()
  // An ES module is evaluated once, so both loaders must give the identical component object, not
  // merely an equal one.
  expect((await table[entryPage]()).default).toBe(fromStart.default)
  for (const path of Object.keys(table)) expect(pageTable.some((record) => record.path === path), path).toBe(true)

  // Until this resolves the configuration holds the entry page's loader alone; afterwards its keys
  // must match the whole table.
  await pagesKnown()
  expect(Object.keys(frameworkConfig.loaders).sort()).toEqual(Object.keys(table).sort())
})

it('every page of the table is built', () => {
  const table = pageLoaders()
  // Comparing a list of paths with an empty one makes a failure name the pages that lack a loader.
  expect(pageTable.filter((record) => !table[record.path]).map((record) => record.path)).toEqual([])
})

it('knows from the code which pages each page can open: the addresses it names, also through a table of addresses, never itself', () => {
  const table = pageLoaders()
  expect(pageJumps['pages/tabBar/index/index']).toContain('pages/spss/productDetails/productDetails')
  // Renewal Request names Pay Now as ORDER_PAGES.payment.
  expect(pageJumps['pages/ddgl/contractRenewal/contractRenewal']).toContain('pages/spss/payment/payment')
  for (const [page, jumps] of Object.entries(pageJumps)) {
    expect(table[page], page).toBeDefined()
    expect(jumps, page).not.toContain(page)
    for (const path of jumps) expect(table[path], `${page} → ${path}`).toBeDefined()
  }
})

it("knows from the code the app's pictures each page draws, its controls' too", () => {
  // The draft box icon of the publish tab, and the add tile of its photo grid.
  expect(pagePictures['pages/tabBar/release/release']).toEqual(expect.arrayContaining(['16.png', '31.jpg']))
  // The path is relative, so the test has to run from the project root.
  for (const names of Object.values(pagePictures)) for (const name of names) expect(existsSync(join('public/static/images', name)), name).toBe(true)
})
