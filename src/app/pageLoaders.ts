/**
 * The loader of every page: each built page under `src/pages/`. This table
 * grows with every page, so it is a download of its own, fetched after the
 * first page is up (or when a page other than the entry page opens first);
 * it never weighs on the start-up download. With it come the table of the
 * pages each page can open, by which the app fetches ahead while idle, and
 * the table of the app's pictures each page draws, fetched with its chunk.
 */
import type { Component } from 'vue'
import type { FrameworkConfig } from '@/framework'
import { fetchAhead } from '@/framework/prefetch'
import { knowPagePictures } from '@/framework/pictures'
import { STATIC_URL } from '@/config/constants'
import pageJumps from 'virtual:page-jumps'
import pagePictures from 'virtual:page-pictures'

const builtPages = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function pageLoaders(): FrameworkConfig['loaders'] {
  knowPagePictures(Object.fromEntries(Object.entries(pagePictures).map(([page, names]) => [page, names.map((name) => STATIC_URL + name)])))
  const loaders: FrameworkConfig['loaders'] = {}
  for (const file of Object.keys(builtPages)) {
    loaders[file.replace(/^\.\.\//, '').replace(/\.vue$/, '')] = builtPages[file]
  }
  return loaders
}

/**
 * Starts fetching ahead the pages the top page can open, while `busy` (server
 * requests on their way) says no; answers the function that stops it.
 */
export function startFetchingAhead(busy: () => boolean): () => void {
  return fetchAhead(pageJumps, undefined, busy)
}
