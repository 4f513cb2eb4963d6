import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const SRC = fileURLToPath(new URL('./src/', import.meta.url))

/**
 * Pages load lazily, in tests as in the app. The first load of a page compiles
 * it with its controls, which on a busy machine takes seconds, and would count
 * against the time limit of whichever test opens it first. So every built page
 * a test file names ("pages/…" of a `.vue` file under src) is imported with the
 * file itself, before its tests start; opening it in a test is then quick. The
 * imports go in front of the first line, so reported lines stay as written.
 */
function preloadNamedPages(): Plugin {
  return {
    name: 'preload-named-pages',
    enforce: 'pre',
    transform(code, id) {
      if (!id.startsWith(SRC) || !id.endsWith('.test.ts')) return null
      const pages = new Set<string>()
      for (const [path] of code.matchAll(/pages(?:\/[\w-]+)+/g)) {
        if (existsSync(`${SRC}${path}.vue`)) pages.add(path)
      }
      if (!pages.size) return null
      return { code: [...pages].map((path) => `import '@/${path}.vue';`).join('') + code, map: null }
    },
  }
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      projects: [
        {
          extends: true,
          plugins: [preloadNamedPages()],
          test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test/setup.ts'] },
        },
        {
          extends: true,
          test: { name: 'sandbox', environment: 'node', include: ['sandbox/**/*.test.ts'] },
        },
      ],
    },
  }),
)
