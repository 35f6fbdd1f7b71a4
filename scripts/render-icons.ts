// Renders every scripts/icons/**/NAME.svg to public/static/images/**/NAME.png (at 2x),
// so the pictures the screens name are drawn from sources kept in the repo.
// A source named NAME.jpg.svg becomes the JPEG picture NAME.jpg.
// Run: npx tsx scripts/render-icons.ts
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const srcDir = 'scripts/icons'
const outDir = 'public/static/images'

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : []
  })
}

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const file of walk(srcDir)) {
  const svg = readFileSync(file, 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 48)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 48)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const jpeg = file.endsWith('.jpg.svg')
  const out = join(outDir, relative(srcDir, file)).replace(/\.svg$/, jpeg ? '' : '.png')
  mkdirSync(dirname(out), { recursive: true })
  const clip = { x: 0, y: 0, width: w, height: h }
  if (jpeg) await page.screenshot({ path: out, type: 'jpeg', quality: 90, clip })
  else await page.screenshot({ path: out, omitBackground: true, clip })
  console.log('drew', out)
}
await browser.close()
