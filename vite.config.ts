import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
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

// The app always opens on the home page, and without a session its first request opens the login
// page. Both pages, the code they use and the app's own come as one chunk (and one stylesheet),
// which the page names: a phone on a slow network waits for one round of requests, not one for
// each small shared module. The other pages stay chunks of their own, loaded when first opened.
const firstScreen = /\/src\/(main\.ts|pages\/(index|login)\/index\.vue)$/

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

const kitDialog = fileURLToPath(new URL('./src/components/kitDialog/kitDialog.vue', import.meta.url))

export default defineConfig({
  plugins: [
    iconFontAsFile(),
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
        codeSplitting: { groups: [{ name: 'first', test: firstScreen }] },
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
