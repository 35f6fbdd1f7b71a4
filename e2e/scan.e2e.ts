import { test as base, expect, demo, currentRoute, useSession } from './fixtures'
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import type { Page } from '@playwright/test'

// A demo voucher of the group-buy shop, as its QR code carries it.
const voucher = { couponId: '880001', key: 'QK7x9T2m' }
/**
 * The text is not JSON: names and values are joined by = inside braces, without quotes.
 */
const qrText = `{couponId=${voucher.couponId},key=${voucher.key}}`

/** One still frame of a QR code as the Y4M video Chromium's fake camera plays (640x480, 4:2:0). */
async function qrVideo(text: string, file: string): Promise<void> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'))
  // A Buffer can be a view into a larger block of memory, so the slice cuts out exactly the file's
  // bytes. The override must be set before writeBarcode first needs the module; the writer then
  // takes its binary from disk instead of fetching it.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } })
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' })
  if (error) throw new Error(error)
  const width = 640
  const height = 480
  // The code takes at most 70% of the height, 336 px, in whole pixels per module, and the white
  // rest serves as its margin. For a symbol 25 modules wide that is 13 px each, 325 px in all,
  // starting at left 157 and top 77.
  const module = Math.floor((height * 0.7) / symbol.width)
  const left = Math.floor((width - symbol.width * module) / 2)
  const top = Math.floor((height - symbol.height * module) / 2)
  // One brightness byte per pixel, all white at first, so only the dark modules need drawing.
  const luma = Buffer.alloc(width * height, 255)
  for (let y = 0; y < symbol.height; y++)
    for (let x = 0; x < symbol.width; x++) {
      if (symbol.data[y * symbol.width + x] !== 0) continue
      // Fills one pixel row of the module at a time; the end offset is exclusive. With the numbers
      // above, the module at 0,0 covers columns 157 to 169 of rows 77 to 89.
      for (let dy = 0; dy < module; dy++) luma.fill(0, (top + y * module + dy) * width + left + x * module, (top + y * module + dy) * width + left + (x + 1) * module)
    }
  // Two colour planes of 320 × 240 bytes, a quarter of the pixels each. The value 128 means no
  // colour, which leaves the picture black and white.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  // The format fixes this order: stream header, frame marker, brightness, then colour. The sizes
  // must match the header, here 307,200 + 153,600 bytes.
  writeFileSync(file, Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma]))
}

const test = base.extend<object, { cameraFile: string }>({
  cameraFile: [
    async ({}, use, workerInfo) => {
      // The folder may not exist yet when the first worker starts. The worker index in the name
      // keeps parallel workers from writing over each other's file.
      mkdirSync(workerInfo.project.outputDir, { recursive: true })
      const file = join(workerInfo.project.outputDir, `scan-voucher-${workerInfo.workerIndex}.y4m`)
      await qrVideo(qrText, file)
      await use(file)
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraFile }, use) => {
      // Options and arguments already configured are kept and the camera switches added after
      // them. The fake UI switch grants the camera without a prompt, which no test could click.
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`],
      })
    },
    { scope: 'worker' },
  ],
})

// This list replaces a configured one rather than adding to it, so both permissions are named.
test.use({ permissions: ['notifications', 'camera'] })

const scanEntry = (page: Page) => page.locator('.page-host[data-route="/pages/index/index"] .workbench__item', { hasText: '扫码核销' })

test('a scanned voucher code opens its verification, verified through the success page back home', async ({ page, standin }) => {
  // Listening starts before the page loads, so requests made at startup are caught as well.
  const fromCdn: string[] = []
  page.on('request', (r) => {
    if (!r.url().startsWith(standin.url)) fromCdn.push(r.url())
  })
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await scanEntry(page).click()
  await expect(page.locator('.scanner-view')).toBeVisible()
  // The long wait covers starting the camera, loading the decoder and reading the code.
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/pages/voucherValidate/voucherValidate')
  await expect(page.locator('.scanner-view')).toHaveCount(0)
  const query = await page.evaluate(() => (window as any).__app.navigator.currentPage().query)
  expect(query).toEqual(voucher)
  expect((await standin.log('/businessCouponController/getCouponById')).at(-1)!.query).toEqual({ id: voucher.couponId })
  // The decoder comes from the app itself.
  expect(fromCdn).toEqual([])
  await page.screenshot({ path: 'test-results/scan-verification.png' })

  const validate = page.locator('.page-host[data-route="/pages/voucherValidate/voucherValidate"]')
  await expect(validate.locator('.van-stepper__input')).toHaveValue('3')
  await validate.getByRole('button', { name: '确认核销' }).click()
  await expect(page.locator('.van-toast')).toContainText('核销成功')
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/pages/voucherSuccess/voucherSuccess')
  // Comparing the whole list also proves that the tap sent exactly one verification, with the
  // stepper's 3 as a number.
  expect((await standin.log('/businessCouponController/analyzeQr')).map((r) => r.body)).toEqual([{ couponId: voucher.couponId, qrKey: voucher.key, number: 3 }])
  // Button names match by substring, so 确认 would also fit 确认核销 on the page before; the search is
  // therefore kept to the success page.
  await page.locator('.page-host[data-route="/pages/voucherSuccess/voucherSuccess"]').getByRole('button', { name: '确认' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
})

test('the scanner can be cancelled and opens nothing', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  // The hold is set before the tap that opens the scanner, so the decoder's request meets it.
  await page.route('**/zxing_reader*.wasm', async (route) => {
    // Hold the decoder back, so the camera view stays until it is cancelled.
    await new Promise((r) => setTimeout(r, 3000))
    // The request may be gone by the time it is released, and that failure must not fail the test.
    await route.continue().catch(() => undefined)
  })
  await scanEntry(page).click()
  const view = page.locator('.scanner-view')
  await expect(view).toBeVisible()
  // The camera picture shows while the decoder is still on its way.
  await expect.poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
  await page.screenshot({ path: 'test-results/scan-view.png' })
  await view.getByRole('button', { name: '取消' }).click()
  await expect(view).toHaveCount(0)
  // Longer than the 3 s hold, so the decoder has been let go by now and a scan that outlived the
  // cancel would have had its chance to open a page.
  await page.waitForTimeout(3500)
  expect(await currentRoute(page)).toBe('/pages/index/index')
  expect(await standin.log('/businessCouponController/getCouponById')).toHaveLength(0)
})
