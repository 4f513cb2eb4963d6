import { defineConfig, type Plugin } from 'vite'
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

const sandboxTarget = process.env.SANDBOX_URL ?? 'http://127.0.0.1:5730'

export default defineConfig({
  plugins: [vue() as Plugin],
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
              test: /src[\\/](framework|config|app|store|types[\\/]compare|platform[\\/](index|systemName|browser[\\/](index|dom|lazy|fileStore))|services[\\/](api|appGlobal|logger|message|router|pageHelpers|globals|i18n|filters|units|util))(\.ts|\.vue|[\\/])/,
            },
          ],
        },
      },
    },
  },
})
