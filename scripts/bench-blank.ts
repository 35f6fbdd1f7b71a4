// The bench's reference: a blank Vite + Vue 3 + kit page whose one button opens a lazily loaded
// list, built in the same run with the same tools, and served by a stand-in of its own, so the
// app's first opens are held against what the stack itself costs on the same profile.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** The folder under the project that the reference is built into (the stand-in serves it as `STANDIN_DIST`). */
export const blankDist = 'dist-bench-blank/out'
const sourceFolder = 'dist-bench-blank/src'

const files: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>blank</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.ts"></script>
  </body>
</html>
`,
  'main.ts': `import { createApp } from 'vue'
import App from './App.vue'
createApp(App).mount('#app')
`,
  'App.vue': `<script setup lang="ts">
import { defineAsyncComponent, ref } from 'vue'
const List = defineAsyncComponent(() => import('./List.vue'))
const open = ref(false)
</script>
<template>
  <van-button v-if="!open" type="primary" class="open" @click="open = true">打开列表</van-button>
  <List v-else />
</template>
`,
  'List.vue': `<script setup lang="ts">
import { ref } from 'vue'
const rows = ref<Array<{ id: number; name: string }>>([])
fetch('/rows.json').then((r) => r.json()).then((data) => (rows.value = data))
</script>
<template>
  <van-nav-bar title="列表" />
  <van-cell-group>
    <van-cell v-for="row in rows" :key="row.id" class="row" :title="row.name" :value="String(row.id)" />
  </van-cell-group>
</template>
`,
  'public/rows.json': JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }))),
}

/** Builds the reference page; gives the folder to serve. */
export async function buildBlank(): Promise<string> {
  rmSync('dist-bench-blank', { recursive: true, force: true })
  for (const [name, text] of Object.entries(files)) {
    const path = join(sourceFolder, name)
    mkdirSync(join(path, '..'), { recursive: true })
    writeFileSync(path, text)
  }
  await build({
    root: sourceFolder,
    configFile: false,
    logLevel: 'error',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir: join(process.cwd(), blankDist), emptyOutDir: true },
  })
  return blankDist
}
