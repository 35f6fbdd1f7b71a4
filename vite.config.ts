import { defineConfig } from 'vitest/config'
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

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

// The app always opens on the home page, and without a session its first request opens the login
// page; the router asks for their chunks only once the app's own code has run. Naming them (with
// the chunks they import and their styles) in the page lets the browser fetch them alongside the
// app's code instead of one round trip after another.
function preloadFirstPages(...entries: string[]): Plugin {
  return {
    name: 'preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = new Map<string, Rolldown.OutputChunk>()
        for (const out of Object.values(ctx.bundle ?? {})) if (out.type === 'chunk') chunks.set(out.fileName, out)
        const pages = [...chunks.values()].filter((c) => entries.some((e) => c.facadeModuleId?.endsWith(e)))
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (chunk: Rolldown.OutputChunk) => {
          if (chunk.isEntry || js.has(chunk.fileName)) return
          js.add(chunk.fileName)
          chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
          chunk.imports.forEach((f) => chunks.get(f) && visit(chunks.get(f)!))
        }
        pages.forEach(visit)
        const tags: HtmlTagDescriptor[] = [...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' }))
        for (const f of css) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` }, injectTo: 'head' })
        return tags
      },
    },
  }
}

const kitDialog = fileURLToPath(new URL('./src/components/kitDialog/kitDialog.vue', import.meta.url))

export default defineConfig({
  plugins: [
    iconFontAsFile(),
    preloadFirstPages('/src/pages/index/index.vue', '/src/pages/login/index.vue'),
    vue(),
    // Vant per component: each page chunk carries only the controls it uses. The kit's dialog
    // comes through our own wrapper, which names it by its title.
    Components({ resolvers: [(name) => (name === 'VanDialog' ? { name: 'default', from: kitDialog } : undefined), VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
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
