/**
 * The loader of every page: each built page under `src/pages/`. This table
 * grows with every page, so it is a download of its own, fetched after the
 * first page is up (or when a page other than the entry page opens first);
 * it never weighs on the start-up download.
 */
import type { Component } from 'vue'
import type { FrameworkConfig } from '@/framework'

const builtPages = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function pageLoaders(): FrameworkConfig['loaders'] {
  const loaders: FrameworkConfig['loaders'] = {}
  for (const file of Object.keys(builtPages)) {
    loaders[file.replace(/^\.\.\//, '').replace(/\.vue$/, '')] = builtPages[file]
  }
  return loaders
}
