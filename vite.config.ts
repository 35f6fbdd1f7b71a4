import { defineConfig } from 'vitest/config'
import type { Plugin, Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import browserslist from 'browserslist'

// The kit's icon font comes inlined in its CSS, a third of the first screen's bytes, with a
// fallback copy on an outside host. The build moves it into a file of its own, which the browser
// fetches only when an icon first shows; the outside copy is never needed.
const inlineWoff2 = /url\(\s*["']?data:font\/woff2;[^,"')]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
const remoteWoff = /,\s*url\(["']?\/\/[^)]+\)\s*format\(["']woff["']\)/g

function iconFontAsFile(): Plugin {
  let building = false
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null
      const local = code.replace(remoteWoff, '')
      if (!building) return local
      return local.replace(inlineWoff2, (_match, base64: string) => {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(base64, 'base64') })
        // Vite's own placeholder for an emitted file; it writes the hashed name in its place.
        return `url(__VITE_ASSET__${ref}__)`
      })
    },
  }
}

// A fresh start opens the login page, a logged-in one the home page. The app's own code and the
// login page come as one chunk (and one stylesheet), which the page names: a phone on a slow
// network waits for one round of requests, not one for each small shared module. The home page
// is a chunk of its own that the page fetches alongside when a session is stored (see below), so a
// fresh start does not download it; the other pages are chunks loaded when first opened.
const firstScreen = /\/src\/(main\.ts|pages\/login\/index\.vue)$/
const homePage = /\/src\/pages\/index\/index\.vue$/

// Code that several pages share comes as one file, fetched with the first of them opened, or
// ahead of it once a logged-in home is idle: a first open then waits for a handful of files, not
// for some thirty small ones queued on the browser's six connections to the host. Code of one or
// two pages stays with them, and so do the large modules few pages use.
const sharedChunk = 'common'
const pageModule = /\/src\/pages\/.*\.vue$/

type ModuleInfo = { importers: readonly string[]; dynamicImporters: readonly string[] } | null
interface Chunking {
  getModuleInfo(id: string): ModuleInfo
}

/** The pages (and lazily loaded parts) that reach a module through the imports. */
function pagesReaching() {
  const reach = new Map<string, Set<string>>()
  function reaching(id: string, ctx: Chunking, seen: Set<string>): Set<string> {
    const known = reach.get(id)
    if (known) return known
    const found = new Set<string>()
    if (seen.has(id)) return found
    seen.add(id)
    const module = ctx.getModuleInfo(id)
    if (pageModule.test(id) || module?.dynamicImporters.length) found.add(id)
    for (const importer of module?.importers ?? []) for (const root of reaching(importer, ctx, seen)) found.add(root)
    reach.set(id, found)
    return found
  }
  return (id: string, ctx: Chunking) => reaching(id, ctx, new Set())
}
const reach = pagesReaching()

/** The app's code and the login page; and the home page's styles, a small part of them. */
function firstChunk(id: string, ctx: Chunking): string | null {
  if (firstScreen.test(id)) return 'first'
  // With them, a logged-in start's one extra request is the home page's code.
  const style = /\.css$|[?&]type=style/.test(id)
  return style && [...reach(id, ctx)].some((page) => homePage.test(page)) ? 'first' : null
}

/** Names the shared chunk for a module that at least `pages` pages (or lazily loaded parts) reach. */
const sharedBy = (pages: number) => (id: string, ctx: Chunking) => (reach(id, ctx).size >= pages ? sharedChunk : null)

/** The files of a named chunk: its script, then its stylesheets. */
function chunkFiles(bundle: Rollup.OutputBundle, name: string): string[] {
  const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === name)
  return chunk?.type === 'chunk' ? [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])] : []
}

/**
 * Writes into the page what a start fetches besides the app's own files. A logged-in start opens
 * the home page: its chunk is fetched alongside the app's, not after them. And
 * the shared chunk's files are named for the app to fetch ahead once a logged-in home has
 * settled. A fresh start, which opens login, fetches neither.
 */
function namesStartFiles(): Plugin {
  let base = '/'
  return {
    name: 'names-start-files',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        // Its stylesheet is left to the page, which applies it with the chunk: fetched early, it
        // would take the line from the app's own files and draw the home page later, not sooner.
        const [homeScript] = chunkFiles(ctx.bundle, 'home').map((f) => base + f)
        const later = chunkFiles(ctx.bundle, sharedChunk).map((f) => base + f)
        // The stored token is JSON text; an empty one is no session.
        const script = `<script>(function(){var t=localStorage.getItem('satoken');if(!t||t==='""'||t==='null')return;var l=document.createElement('link');l.rel='modulepreload';l.href=${JSON.stringify(homeScript)};l.crossOrigin='';document.head.appendChild(l)})()</script>`
        // Before the app's own tags: an inline script after a stylesheet waits for it to load.
        if (homeScript) html = html.replace(/<script type="module"/, (tag) => `${script}\n    ${tag}`)
        return later.length ? html.replace('</head>', `  <meta name="later-files" content="${later.join(' ')}" />\n  </head>`) : html
      },
    },
  }
}

// The build's target is the floor of the browsers we support, package.json's browserslist (which
// the lint's compatibility rule reads too): each engine at the oldest version the list names.
const engines: Record<string, string> = { chrome: 'chrome', and_chr: 'chrome', safari: 'safari', ios_saf: 'ios' }

function supportedFloor(): string[] {
  const oldest = new Map<string, number[]>()
  for (const entry of browserslist(undefined, { path: fileURLToPath(new URL('.', import.meta.url)) })) {
    const [name, versions] = entry.split(' ')
    const engine = engines[name]
    if (!engine) throw new Error(`browserslist names ${entry}, which the build target does not know`)
    const version = versions.split('-')[0].split('.').map(Number)
    const known = oldest.get(engine)
    if (!known || version[0] < known[0] || (version[0] === known[0] && (version[1] ?? 0) < (known[1] ?? 0))) oldest.set(engine, version)
  }
  return [...oldest].map(([engine, version]) => engine + version.join('.'))
}

const kitDialog = fileURLToPath(new URL('./src/components/kitDialog/KitDialog.vue', import.meta.url))

export default defineConfig({
  plugins: [
    iconFontAsFile(),
    namesStartFiles(),
    vue(),
    // Vant per component: each page chunk carries only the controls it uses. The kit's dialog
    // comes through our own wrapper, which names it by its title.
    Components({ resolvers: [(name) => (name === 'VanDialog' ? { name: 'default', from: kitDialog } : undefined), VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: supportedFloor(),
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: firstChunk },
            { name: 'home', test: homePage },
            { name: sharedBy(3), maxModuleSize: 20_000 },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    css: false,
    restoreMocks: true,
    server: { deps: { inline: ['vant', '@vant/use'] } },
  },
})
