#!/usr/bin/env node
/**
 * Draws the app's pictures under public/static/ from the SVG sources in
 * scripts/static-art/. A developer runs it after changing or adding a source
 * and commits the PNGs it writes; the build never runs it.
 *
 *   node scripts/draw-static.mjs              # draw every picture
 *   node scripts/draw-static.mjs images/124   # draw only outputs whose path contains a text
 *
 * Sources, relative to scripts/static-art/ (names starting with "_" are helpers, never drawn):
 * - `<dir>/<name>.svg` becomes public/static/<dir>/<name>.png, e.g.
 *   `images/124.svg` → public/static/images/124.png, `logo.svg` → public/static/logo.png.
 *   The PNG has the pixel size of the root <svg>'s `width` and `height`.
 * - `<anything>.mjs` is a module whose default export is a list (or a function
 *   returning a list) of `{ out: 'tab/tab_diy0.png', svg: '<svg width="81" height="81" …>' }`,
 *   `out` relative to public/static/ (an `out` ending in ".jpg" is drawn as a JPEG). Use it for families drawn from one shape
 *   (the tab icons in two colours). `_kit.mjs` holds shared colours and helpers.
 *
 * To add a numbered picture that views name as STATIC_URL + "<n>.png": write
 * scripts/static-art/images/<n>.svg (with width and height), run
 * `node scripts/draw-static.mjs images/<n>` and commit both the source and
 * public/static/images/<n>.png. Keep to the look of the others: line drawings
 * in the app's blues (see `_kit.mjs`), transparent backgrounds.
 *
 * Rendering uses Debian's chromium through Playwright: /usr/bin/chromium, or
 * the browser named by CHROMIUM_PATH.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'scripts', 'static-art')
const outDir = join(root, 'public', 'static')

async function walk(dir) {
  const found = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('_') || entry.name.startsWith('.')) continue
    const full = join(dir, entry.name)
    if (entry.isDirectory()) found.push(...(await walk(full)))
    else found.push(full)
  }
  return found
}

/** Every picture the sources describe: `{ out, svg, source }`. */
async function collect() {
  const pictures = []
  for (const file of (await walk(artDir)).sort()) {
    const rel = relative(artDir, file).split(sep).join('/')
    if (file.endsWith('.svg')) {
      pictures.push({ out: rel.replace(/\.svg$/, '.png'), svg: await readFile(file, 'utf8'), source: rel })
    } else if (file.endsWith('.mjs')) {
      const mod = await import(pathToFileURL(file).href)
      const list = typeof mod.default === 'function' ? await mod.default() : mod.default
      if (!Array.isArray(list)) throw new Error(`${rel}: the default export must be a list of { out, svg }`)
      for (const item of list) pictures.push({ out: item.out, svg: item.svg, source: rel })
    }
  }
  return pictures
}

function sizeOf(svg, source) {
  const tag = /<svg\b[^>]*>/i.exec(svg)?.[0] ?? ''
  const width = Number(/\bwidth="(\d+(?:\.\d+)?)"/.exec(tag)?.[1])
  const height = Number(/\bheight="(\d+(?:\.\d+)?)"/.exec(tag)?.[1])
  if (!width || !height) throw new Error(`${source}: the root <svg> needs numeric width and height`)
  return { width: Math.round(width), height: Math.round(height) }
}

function browserPath() {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  if (!existsSync(path)) throw new Error(`no chromium at ${path}: install it (apt-get install chromium) or set CHROMIUM_PATH`)
  return path
}

async function main() {
  const filters = process.argv.slice(2)
  const pictures = (await collect()).filter((p) => !filters.length || filters.some((f) => p.out.includes(f)))
  if (!pictures.length) {
    console.log('nothing to draw')
    return
  }
  const outs = new Set()
  for (const p of pictures) {
    if (outs.has(p.out)) throw new Error(`${p.source}: ${p.out} is drawn twice`)
    outs.add(p.out)
  }
  const browser = await chromium.launch({ executablePath: browserPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const picture of pictures) {
      const { width, height } = sizeOf(picture.svg, picture.source)
      await page.setViewportSize({ width, height })
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${picture.svg}</body></html>`,
      )
      // An output named ".jpg" is a JPEG (no transparency); any other a PNG.
      const jpeg = picture.out.endsWith('.jpg')
      const bytes = await page.screenshot(jpeg ? { type: 'jpeg', quality: 90, clip: { x: 0, y: 0, width, height } } : { omitBackground: true, clip: { x: 0, y: 0, width, height } })
      const target = join(outDir, picture.out)
      await mkdir(dirname(target), { recursive: true })
      await writeFile(target, bytes)
      console.log(`drew public/static/${picture.out} (${width}×${height}) from ${picture.source}`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
