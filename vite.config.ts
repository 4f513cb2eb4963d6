import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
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
 * after it. Stylesheets move to the end of the body, behind the start-up
 * screen, so that screen is drawn before any of them has arrived.
 */
function entryPagePreload(entryPage: string): Plugin {
  type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }
  const isChunk = (item: Rollup.OutputBundle[string] | undefined): item is Chunk => item?.type === 'chunk'
  let base = '/'
  return {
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
        const sheets = [...html.matchAll(/\s*<link rel="stylesheet"[^>]*>/g)].map((m) => m[0].trim())
        for (const sheet of css) if (!html.includes(sheet)) sheets.push(`<link rel="stylesheet" crossorigin href="${base}${sheet}">`)
        return html
          .replace(/\s*<link rel="stylesheet"[^>]*>/g, '')
          .replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`)
          .replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`)
      },
    },
  }
}

/** The chunks every start loads (the entry's own imports): see the code-splitting groups below. */
const STARTUP_CHUNK = /(^|\/)(vue|core|rolldown-runtime)-[\w-]+\.(js|css)$/

const sandboxTarget = process.env.SANDBOX_URL ?? 'http://127.0.0.1:5730'

export default defineConfig({
  plugins: [vue() as Plugin, entryPagePreload(ENTRY_PAGE)],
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
        // What every start needs travels in two chunks (one compresses better than a dozen small ones);
        // pages, page services and heavy libraries keep chunks of their own.
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/](@vue|vue|pinia)[\\/]/ },
            {
              name: 'core',
              test: /src[\\/](framework|config|app(?![\\/](pageLoaders|placeholders))|store|types[\\/](compare|read)|platform[\\/](index|systemName|browser[\\/](index|dom|lazy|fileStore))|services[\\/](api|appGlobal|logger|message|router|pageHelpers|globals|i18n|filters|units|util))(\.ts|\.vue|[\\/])/,
            },
          ],
        },
      },
    },
  },
})
