// Renders every scripts/icons/**/NAME.svg to public/static/images/**/NAME.png (at 2x, or at the
// scale its root names in data-scale), so the pictures the screens name are drawn from sources
// kept in the repo.
// A source named NAME.jpg.svg becomes the JPEG picture NAME.jpg. A source whose root carries
// data-sizes="192 512" becomes one square NAME-SIZE.png per size, SIZE pixels wide (app icons).
// A PNG is then cut down to a palette by pngquant (Debian package pngquant), which leaves these
// flat pictures looking the same at under half the bytes; without it the full PNG stays.
// Run: npx tsx scripts/render-icons.ts [part of a source path, to draw only those]
import { chromium, type Page } from '@playwright/test'
import { execFileSync, execSync } from 'node:child_process'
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

const only = process.argv[2]
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const pages = new Map<number, Page>()
// One page per scale: the scale is fixed when a page is made.
async function pageAt(scale: number): Promise<Page> {
  let page = pages.get(scale)
  if (!page) pages.set(scale, (page = await browser.newPage({ deviceScaleFactor: scale })))
  return page
}

async function draw(svg: string, w: number, h: number, scale: number, out: string, jpeg: boolean) {
  const page = await pageAt(scale)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  mkdirSync(dirname(out), { recursive: true })
  const clip = { x: 0, y: 0, width: w, height: h }
  if (jpeg) await page.screenshot({ path: out, type: 'jpeg', quality: 90, clip })
  else {
    await page.screenshot({ path: out, omitBackground: true, clip })
    quantize(out)
  }
  console.log('drew', out)
}

let quantizer = true
function quantize(png: string) {
  if (!quantizer) return
  try {
    execFileSync('pngquant', ['--quality=80-98', '--speed', '1', '--force', '--skip-if-larger', '--output', png, png])
  } catch (e) {
    // Exit code 98/99: the palette would not be smaller or good enough; the full PNG stays.
    const status = (e as { status?: number }).status
    if (status === 98 || status === 99) return
    quantizer = false
    console.log('pngquant not usable, PNGs stay unquantized:', (e as Error).message)
  }
}

for (const file of walk(srcDir).filter((f) => !only || f.includes(only))) {
  const svg = readFileSync(file, 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 48)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 48)
  const jpeg = file.endsWith('.jpg.svg')
  const out = join(outDir, relative(srcDir, file)).replace(/\.svg$/, jpeg ? '' : '.png')
  const sizes = /data-sizes="([\d ]+)"/.exec(svg)?.[1].trim().split(/\s+/).map(Number)
  if (sizes) for (const size of sizes) await draw(svg, w, h, size / w, out.replace(/\.png$/, `-${size}.png`), false)
  else await draw(svg, w, h, Number(/data-scale="([\d.]+)"/.exec(svg)?.[1] ?? 2), out, jpeg)
}
await browser.close()
