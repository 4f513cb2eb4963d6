import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

/**
 * Layouts are written in a 750-unit wide design ("rpx"). At build time every
 * `Nrpx` becomes a length relative to the phone-width column.
 */
function rpxPlugin() {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
      }
    },
  }
}

/** The entry page, the page a start without an address opens. */
const ENTRY_PAGE = 'src/pages/tabBar/index/index.vue'

/**
 * The entry page loads lazily like every page, but nearly every start opens it:
 * the built `index.html` preloads its chunk, the chunks of the controls it
 * mounts and its styles, so they come in parallel with the entry instead of
 * after it. The start-up styles (the entry's and the entry page's) travel as
 * one stylesheet, at the end of the body, behind the start-up screen, so that
 * screen is drawn before it has arrived. A lazy chunk that names one of those
 * styles among the files to fetch with it names the merged stylesheet instead,
 * which the document always has: nothing is fetched twice.
 */
const startSheets = new Set<string>()
const START_SHEET = '__start-sheet__'
function entryPagePreload(entryPage: string): Plugin[] {
  type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }
  const isChunk = (item: Rollup.OutputBundle[string] | undefined): item is Chunk => item?.type === 'chunk'
  let base = '/'
  const preload: Plugin = {
    name: 'entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter(isChunk)
        const entry = chunks.find((c) => c.isEntry)
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(entryPage))
        if (!entry || !page) throw new Error(`entry-page-preload: no chunk for ${entryPage}`)
        // The chunk files each chunk needs before it runs, itself first.
        const closure = (start: Chunk): string[] => {
          const seen = new Set<string>()
          const visit = (c: Chunk | undefined) => {
            if (!c || seen.has(c.fileName)) return
            seen.add(c.fileName)
            for (const file of c.imports) visit(chunks.find((x) => x.fileName === file))
          }
          visit(start)
          return [...seen]
        }
        const loaded = new Set(closure(entry))
        const files = closure(page).filter((file) => !loaded.has(file))
        const css = new Set<string>()
        for (const file of files) {
          const chunk = bundle[file]
          if (isChunk(chunk)) for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet)
        }
        const preloads = files.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`)
        startSheets.clear()
        for (const m of html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)) startSheets.add(m[1].slice(base.length))
        for (const sheet of css) startSheets.add(sheet)
        return html
          .replace(/\s*<link rel="stylesheet"[^>]*>/g, '')
          .replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`)
          .replace('</body>', `  <link rel="stylesheet" crossorigin href="${START_SHEET}">\n  </body>`)
      },
    },
  }
  // Once the page is written: the start-up styles, in the order they came, as one file.
  const merge: Plugin = {
    name: 'start-sheet',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the lazy chunks' lists of files to fetch are written into them.
      order: 'post',
      handler(_options, bundle) {
        const pages = Object.values(bundle).filter((item) => item.type === 'asset' && item.fileName.endsWith('.html') && String(item.source).includes(START_SHEET))
        if (!pages.length) return
        const text = [...startSheets].map((file) => {
          const sheet = bundle[file]
          if (sheet?.type !== 'asset') throw new Error(`start-sheet: no stylesheet ${file}`)
          return String(sheet.source)
        })
        const ref = this.emitFile({ type: 'asset', name: 'start.css', source: text.join('\n') })
        const merged = this.getFileName(ref)
        for (const html of pages) if (html.type === 'asset') html.source = String(html.source).replace(START_SHEET, base + merged)
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          for (const file of startSheets) chunk.code = chunk.code.replaceAll(`"${file}"`, `"${merged}"`)
        }
      },
    },
  }
  return [preload, merge]
}

/** The chunks every start loads (the entry's own imports): see the code-splitting groups below. */
const STARTUP_CHUNK = /(^|\/)(vue|core|rolldown-runtime)-[\w-]+\.(js|css)$/

/** Modules of the `vue` and `core` chunks. */
const VUE_MODULE = /node_modules[\\/](@vue|vue|pinia)[\\/]/
const CORE_MODULE =
  /src[\\/](framework(?![\\/]prefetch)|config|app(?![\\/](pageLoaders|placeholders))|store|types[\\/](compare|read)|platform[\\/](index|systemName|browser[\\/](index|dom|lazy|fileStore))|services[\\/](api|appGlobal|logger|message|router|pageHelpers|globals|i18n|filters|units|util))(\.ts|\.vue|[\\/])/

/**
 * Shared modules travel in two chunks instead of a file each. `home` holds
 * what the entry page mounts (its controls, services and record types), which
 * every usual start loads anyway; `kit` holds the small shared modules of the
 * other pages. A page then fetches its own chunk and `kit`, not a dozen small
 * files. A module that pulls in a library stays out of `kit` (the library
 * keeps its chunk and loads only with the pages that need it), and so does a
 * module only one page uses.
 */
function sharedChunks(entryPage: string) {
  const home = new Set<string>()
  const kit = new Map<string, boolean>()
  const norm = (id: string) => id.replace(/\\/g, '/')
  const isPage = (id: string) => /\/src\/pages\/.*\.vue/.test(norm(id))
  const plugin: Plugin = {
    name: 'shared-chunks',
    apply: 'build',
    buildEnd() {
      home.clear()
      kit.clear()
      const info = (id: string) => this.getModuleInfo(id)
      const visit = (id: string): void => {
        if (home.has(id)) return
        home.add(id)
        for (const dep of info(id)?.importedIds ?? []) visit(dep)
      }
      const entry = [...this.getModuleIds()].find((id) => norm(id).endsWith(entryPage))
      for (const dep of entry ? (info(entry)?.importedIds ?? []) : []) visit(dep)
      // What the entry page loads lazily soon after the start (the update checker's workings) keeps
      // its own small chunks: in `kit` it would bring other pages' modules along before the first card.
      const soon = new Set<string>()
      const visitSoon = (id: string): void => {
        if (soon.has(id) || home.has(id) || isPage(id)) return
        soon.add(id)
        for (const dep of info(id)?.importedIds ?? []) visitSoon(dep)
      }
      for (const id of home) for (const lazy of info(id)?.dynamicallyImportedIds ?? []) if (!CORE_MODULE.test(lazy)) visitSoon(lazy)
      // A module may join `kit` when all it imports is in a start-up chunk, in `home` or may join `kit` itself.
      const fits = (id: string, seen: Set<string>): boolean => {
        if (VUE_MODULE.test(id) || CORE_MODULE.test(id) || home.has(id) || id.startsWith('\0')) return true
        if (!norm(id).includes('/src/') || isPage(id) || soon.has(id)) return false
        if (kit.has(id)) return kit.get(id) as boolean
        if (seen.has(id)) return true
        seen.add(id)
        const ok = (info(id)?.importedIds ?? []).every((dep) => fits(dep, seen))
        kit.set(id, ok)
        return ok
      }
      for (const id of this.getModuleIds()) fits(id, new Set())
    },
  }
  return {
    plugin,
    inHome: (id: string) => home.has(id) && !VUE_MODULE.test(id) && !CORE_MODULE.test(id) && !id.startsWith('\0'),
    inKit: (id: string) => kit.get(id) === true && !home.has(id) && !VUE_MODULE.test(id) && !CORE_MODULE.test(id),
  }
}
const shared = sharedChunks(ENTRY_PAGE)

/**
 * The pages each page can open, read from the code: the page addresses
 * ("/pages/…") its source names, and those of the properties it reads from an
 * imported table of addresses (`ORDER_PAGES.payment`), in its own source and
 * in the sources of the controls it imports. Served as `virtual:page-jumps`:
 * page path to the paths it names, in the order they first appear.
 *
 * With it, `virtual:page-pictures`: the app's own pictures each page draws
 * (`:src` bindings of its template and its controls' that name a picture
 * under `STATIC_URL`), so a page's pictures can be fetched with its chunk.
 */
function pageJumps(srcDir: string): Plugin {
  const ID = 'virtual:page-jumps'
  const RESOLVED = '\0' + ID
  const PICTURES_ID = 'virtual:page-pictures'
  const PICTURES_RESOLVED = '\0' + PICTURES_ID
  const SRC_BINDING = /:src="([^"]*\bSTATIC_URL\b[^"]*)"/g
  const PICTURE_NAME = /'([\w.-]+\.(?:png|jpe?g|gif|svg|webp))'/g
  const PAGE_NAME = /['"`]\/?(pages(?:\/[\w-]+)+)/g
  const toPath = (file: string) => relative(srcDir, file).replace(/\\/g, '/').replace(/\.vue$/, '')
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)]))
  const resolveLocal = (spec: string, from: string): string | null => {
    const base = spec.startsWith('@/') ? join(srcDir, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
    if (!base) return null
    return [base, `${base}.ts`, `${base}/index.ts`].find((f) => existsSync(f) && statSync(f).isFile()) ?? null
  }
  const table = (): Record<string, string[]> => {
    const pageFiles = walk(join(srcDir, 'pages')).filter((f) => f.endsWith('.vue'))
    const known = new Set(pageFiles.map(toPath))
    const sources = new Map<string, string>()
    const read = (file: string): string => {
      if (!sources.has(file)) sources.set(file, readFileSync(file, 'utf8'))
      return sources.get(file) as string
    }
    const named = (file: string, into: Set<string>): void => {
      const code = read(file)
      for (const m of code.matchAll(PAGE_NAME)) if (known.has(m[1])) into.add(m[1])
      for (const imp of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
        const target = resolveLocal(imp[2], file)
        if (!target) continue
        for (const name of imp[1].split(',').map((s) => s.trim().split(/\s+as\s+/).pop() ?? '')) {
          if (!/^\w+$/.test(name)) continue
          for (const use of code.matchAll(new RegExp(`\\b${name}\\.(\\w+)`, 'g'))) {
            const def = read(target).match(new RegExp(`\\b${use[1]}\\s*:\\s*['"\`]\\/?(pages(?:\\/[\\w-]+)+)`))
            if (def && known.has(def[1])) into.add(def[1])
          }
        }
      }
    }
    const jumps: Record<string, string[]> = {}
    for (const file of pageFiles) {
      const found = new Set<string>()
      named(file, found)
      for (const control of controlsOf(file, read)) named(control, found)
      found.delete(toPath(file))
      if (found.size) jumps[toPath(file)] = [...found]
    }
    return jumps
  }
  /** The controls a page imports (not other pages). */
  const controlsOf = (file: string, read: (file: string) => string): string[] =>
    [...read(file).matchAll(/import\s+\w+\s+from\s+['"]([^'"]+\.vue)['"]/g)]
      .map((imp) => resolveLocal(imp[1], file))
      .filter((control): control is string => control !== null && !control.startsWith(join(srcDir, 'pages')))
  const pictures = (): Record<string, string[]> => {
    const read = (file: string): string => readFileSync(file, 'utf8')
    const drawn = (file: string, into: Set<string>): void => {
      for (const binding of read(file).matchAll(SRC_BINDING)) for (const name of binding[1].matchAll(PICTURE_NAME)) into.add(name[1])
    }
    const table: Record<string, string[]> = {}
    for (const file of walk(join(srcDir, 'pages')).filter((f) => f.endsWith('.vue'))) {
      const found = new Set<string>()
      drawn(file, found)
      for (const control of controlsOf(file, read)) drawn(control, found)
      if (found.size) table[toPath(file)] = [...found]
    }
    return table
  }
  return {
    name: 'page-jumps',
    resolveId: (id) => (id === ID ? RESOLVED : id === PICTURES_ID ? PICTURES_RESOLVED : null),
    load(id) {
      if (id !== RESOLVED && id !== PICTURES_RESOLVED) return null
      // Rebuilt on every change of a page in development.
      for (const file of walk(join(srcDir, 'pages'))) this.addWatchFile(file)
      return `export default ${JSON.stringify(id === RESOLVED ? table() : pictures())}`
    },
  }
}


const sandboxTarget = process.env.SANDBOX_URL ?? 'http://127.0.0.1:5730'

export default defineConfig({
  plugins: [vue() as Plugin, ...entryPagePreload(ENTRY_PAGE), shared.plugin, pageJumps(fileURLToPath(new URL('./src', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': sandboxTarget,
      '/upload': sandboxTarget,
      '/sandbox': sandboxTarget,
    },
  },
  // Every component is written with <script setup>: the options API is left out of the build.
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2022',
    modulePreload: {
      // Each lazy chunk's loader names the files to fetch with it. The start-up chunks are
      // always loaded by then, so they stay off those lists, which keeps every page's
      // loader in the start-up download small.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => !STARTUP_CHUNK.test(dep)) : deps),
    },
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // The parts of `kit` are named by the pages that share them, which makes long names: they go by their hash.
        chunkFileNames: (chunk) => (chunk.name.startsWith('kit~') ? 'assets/kit-[hash].js' : 'assets/[name]-[hash].js'),
        assetFileNames: (asset) => (asset.names.some((n) => n.startsWith('kit~')) ? 'assets/kit-[hash][extname]' : 'assets/[name]-[hash][extname]'),
        // What every start needs travels in two chunks (one compresses better than a dozen small ones);
        // pages, page services and heavy libraries keep chunks of their own.
        codeSplitting: {
          groups: [
            { name: 'vue', test: VUE_MODULE },
            { name: 'core', test: CORE_MODULE },
            { name: 'home', test: shared.inHome },
            { name: 'kit', test: shared.inKit, minShareCount: 2, entriesAware: true, entriesAwareMergeThreshold: 12000 },
          ],
        },
      },
    },
  },
})
