import { test, expect, demo, currentRoute, useSession } from './fixtures'
import type { BrowserContext, Page } from '@playwright/test'

// Records the sounds the app plays, and, where the app shows notices without its service
// worker, the notices made with the Notification constructor; both go on to the browser.
function instrument(page: Page) {
  return page.addInitScript(() => {
    const w = window as any
    w.__notices = []
    w.__noticeObjects = []
    w.__sounds = []
    const Native = w.Notification
    if (Native) {
      const Recording = function (this: unknown, title: string, options?: NotificationOptions) {
        w.__notices.push({ title, body: options?.body ?? '' })
        const n = new Native(title, options)
        w.__noticeObjects.push(n)
        return n
      } as any
      Object.defineProperty(Recording, 'permission', { get: () => Native.permission })
      Recording.requestPermission = (...args: unknown[]) => Native.requestPermission(...args)
      w.Notification = Recording
    }
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The src just set: a player used again still has its last file as its current one.
      const entry = { src: this.src || this.currentSrc, state: 'pending' as string }
      w.__sounds.push(entry)
      this.addEventListener('playing', () => (entry.state = 'playing'), { once: true })
      return play.call(this).then(
        () => void (entry.state = entry.state === 'pending' ? 'started' : entry.state),
        (e: Error) => {
          entry.state = 'failed: ' + e.name
          throw e
        },
      )
    }
  })
}

/** The notices shown through the app's service worker registration, oldest first. */
const workerNotices = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration('/')
    const shown = reg ? await reg.getNotifications() : []
    return shown.map((n) => ({ title: n.title, body: n.body, data: n.data }))
  })

/** The app's service worker, once it runs. */
async function appWorker(context: BrowserContext) {
  const find = () => context.serviceWorkers().find((w) => new URL(w.url()).pathname === '/sw.js')
  await expect.poll(() => Boolean(find())).toBe(true)
  return find()!
}

const notices = (page: Page) => page.evaluate(() => (window as any).__notices as Array<{ title: string; body: string }>)
// The chimes; the silence that the first tap plays to unlock the sound is left out.
const sounds = (page: Page) =>
  page.evaluate(() => ((window as any).__sounds as Array<{ src: string; state: string }>).filter((s) => !s.src.startsWith('data:')))

async function connectedClients(standin: { url: string }): Promise<Array<{ clientId: string; shopId?: number }>> {
  return (await (await fetch(standin.url + '/__test/push/clients')).json()).data
}

test('consent on the login page grants notifications, and a new order is shown and heard', async ({ page, context, standin }) => {
  await instrument(page)
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
  // No consent yet: no permission modal and no push channel.
  await page.waitForTimeout(300)
  await expect(page.getByText('通知权限开启提醒')).toHaveCount(0)
  expect(await connectedClients(standin)).toEqual([])

  await page.locator('.login__radio').click()
  await expect(page.getByText('通知权限开启提醒')).toBeVisible()
  await expect(page.getByText('您还没有开启通知权限，无法接受到消息通知，请前往设置！')).toBeVisible()
  await page.screenshot({ path: 'test-results/push-permission.png' })
  await context.grantPermissions(['notifications'])
  await page.getByRole('button', { name: '去设置' }).click()
  await expect(page.getByText('通知权限开启提醒')).toBeHidden()

  await page.getByPlaceholder('用户名').fill(demo.hourShop.account)
  await page.getByPlaceholder('密码', { exact: true }).fill(demo.password)
  await page.getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await expect.poll(async () => (await connectedClients(standin)).length).toBe(1)
  expect((await connectedClients(standin))[0].shopId).toBe(1)

  // What `npm run demo:order` asks of the stand-in.
  const reply = await standin.post('/demo/newOrder', { shopId: 1 })
  expect(reply.data.delivered).toBe(1)
  const first = { title: '您有一笔新订单', body: `订单号${reply.data.orderNo}，请及时处理` }
  await expect.poll(() => workerNotices(page)).toEqual([
    {
      ...first,
      data: { title: '您有一笔新订单#', content: `订单号${reply.data.orderNo}，请及时处理#`, payload: { url: '/static/sounds/newOrder.wav' } },
    },
  ])
  // Shown through the worker, not with the constructor phone browsers refuse.
  expect(await notices(page)).toEqual([])
  await expect.poll(async () => (await sounds(page)).map((s) => s.state)).toEqual([expect.stringMatching(/^(started|playing)$/)])
  expect((await sounds(page))[0].src).toMatch(/^blob:/)
  expect(logs).toContain('推送成功')
  expect(logs).toContain('音频播放中...')
  expect((await standin.log('/static/sounds/newOrder.wav')).length).toBe(1)

  // Two close together: two more notices and two sounds.
  await standin.post('/demo/newOrder', { shopId: 1 })
  await standin.post('/demo/newOrder', { shopId: 1 })
  await expect.poll(async () => (await workerNotices(page)).length).toBe(3)
  await expect.poll(async () => (await sounds(page)).filter((s) => s.state !== 'pending').length).toBe(3)

  // A tap on the first notice, as the worker's notificationclick hands it on: the notice
  // closes and the app opens the order tab of the shop.
  const worker = await appWorker(context)
  await worker.evaluate(async (orderNo) => {
    const sw = self as any
    const shown: Notification[] = await sw.registration.getNotifications()
    await sw.noticeClicked(shown.find((n) => String(n.body).includes(orderNo)))
  }, reply.data.orderNo)
  await expect.poll(() => currentRoute(page)).toBe('/pages/hourOrder/hourOrder')
  expect((await workerNotices(page)).map((n) => n.body)).not.toContain(first.body)
  expect(await workerNotices(page)).toHaveLength(2)

  // A reload keeps the session.
  await page.reload()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  expect(await page.evaluate(() => (window as any).__app.store.satoken)).not.toBe('')
})

test.describe('where no service worker can be registered', () => {
  test.use({ serviceWorkers: 'block' })

  test('the notice is made by the Notification constructor and its tap opens the order tab; a sound address that answers 404 logs one line', async ({ page, context, standin }) => {
    await context.grantPermissions(['notifications'])
    await instrument(page)
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    // A group-buy shop's session from an earlier run, with consent.
    await useSession(page, await standin.login(demo.groupShop.account), { operPassword: true })
    await page.goto('/')
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    await expect.poll(async () => (await connectedClients(standin)).length).toBe(1)
    const { clientId } = (await connectedClients(standin))[0]
    const sent = await standin.post('/__test/push', {
      clientId,
      message: { title: '售后订单#9', content: '有顾客申请退款#', payload: { url: standin.url + '/static/sounds/missing.wav' } },
    })
    expect(sent.data.delivered).toBe(1)
    await expect.poll(() => notices(page)).toEqual([{ title: '售后订单', body: '有顾客申请退款' }])
    await expect.poll(() => logs.filter((l) => l.startsWith('下载失败:')).length).toBe(1)
    expect(await sounds(page)).toEqual([])
    expect(await workerNotices(page)).toEqual([])

    await page.evaluate(() => (window as any).__noticeObjects[0].onclick(new Event('click')))
    await expect.poll(() => currentRoute(page)).toBe('/pages/groupOrder/groupOrder')
  })

  test('the channel opens with a ticket of the session and follows a new login into another shop', async ({ page, context, standin }) => {
    await context.grantPermissions(['notifications'])
    await instrument(page)
    await useSession(page, await standin.login(demo.hourShop.account), { operPassword: true })
    await page.goto('/')
    await expect.poll(() => connectedClients(standin)).toEqual([{ clientId: expect.any(String), shopId: 1 }])
    // The channel's address carries a one-time ticket, never the session's token.
    const opened = await standin.log('/push/stream')
    expect(opened.map((r) => Object.keys(r.query))).toEqual([['ticket']])
    expect((await standin.log('/push/ticket'))[0].headers.satoken).toBeTruthy()

    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await page.getByText('退出登录').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
    await page.locator('.login__radio').click()
    await page.getByPlaceholder('用户名').fill(demo.groupShop.account)
    await page.getByPlaceholder('密码', { exact: true }).fill(demo.password)
    await page.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    await expect.poll(() => connectedClients(standin)).toEqual([{ clientId: expect.any(String), shopId: 2 }])

    expect((await standin.post('/demo/newOrder', { shopId: 1 })).data.delivered).toBe(0)
    const reply = await standin.post('/demo/newOrder', { shopId: 2 })
    expect(reply.data.delivered).toBe(1)
    await expect.poll(() => notices(page)).toEqual([{ title: '您有一笔新订单', body: expect.stringContaining(reply.data.orderNo) }])
    // The tap opens the group-buy order tab, which lists the bought voucher.
    await page.evaluate(() => (window as any).__noticeObjects[0].onclick(new Event('click')))
    await expect.poll(() => currentRoute(page)).toBe('/pages/groupOrder/groupOrder')
    const orders = page.locator('.page-host[data-route="/pages/groupOrder/groupOrder"]')
    // Vouchers not yet used: the new one among them.
    await orders.locator('.van-tab', { hasText: '待核销' }).click()
    const row = orders.getByText(reply.data.orderNo)
    await row.scrollIntoViewIfNeeded()
    await expect(row).toBeVisible()
  })
})

// iOS shows a web app's notices only once it is on the home screen, which takes the manifest.
test('the app can be added to the home screen: its manifest, icons and head tags', async ({ page, standin }) => {
  const res = await fetch(standin.url + '/manifest.webmanifest')
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toMatch(/^application\/manifest\+json/)
  const manifest = await res.json()
  expect(manifest).toMatchObject({ name: 'Quorvel商家端', short_name: expect.any(String), display: 'standalone', start_url: '/', theme_color: '#bd4b00' })
  expect(manifest.short_name.length).toBeGreaterThan(0)

  // Each icon is a PNG of the size it claims; one of them may be masked by the launcher.
  const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)]
  const icons: Array<{ src: string; sizes: string; type: string; purpose?: string }> = manifest.icons
  for (const icon of icons) {
    const file = await fetch(new URL(icon.src, standin.url))
    expect([icon.src, file.status, file.headers.get('content-type')]).toEqual([icon.src, 200, 'image/png'])
    const [w, h] = pngSize(Buffer.from(await file.arrayBuffer()))
    expect(`${w}x${h}`).toBe(icon.sizes)
  }
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  expect(icons.filter((i) => i.purpose === 'maskable')).toHaveLength(1)

  await page.goto('/')
  const head = await page.evaluate(() => {
    const attr = (selector: string, name: string) => document.head.querySelector(selector)?.getAttribute(name) ?? null
    return {
      manifest: attr('link[rel="manifest"]', 'href'),
      themeColor: attr('meta[name="theme-color"]', 'content'),
      capable: attr('meta[name="apple-mobile-web-app-capable"]', 'content'),
      statusBar: attr('meta[name="apple-mobile-web-app-status-bar-style"]', 'content'),
      touchIcon: attr('link[rel="apple-touch-icon"]', 'href'),
    }
  })
  expect(head).toEqual({ manifest: '/manifest.webmanifest', themeColor: '#bd4b00', capable: 'yes', statusBar: 'default', touchIcon: expect.stringMatching(/\.png$/) })
  const touchIcon = await fetch(new URL(head.touchIcon!, standin.url))
  expect([touchIcon.status, touchIcon.headers.get('content-type')]).toEqual([200, 'image/png'])

  // The browser reads the manifest as we mean it, and finds nothing that keeps the app off the home screen.
  const cdp = await page.context().newCDPSession(page)
  const parsed = await cdp.send('Page.getAppManifest')
  expect(parsed.errors).toEqual([])
  const installability = await cdp.send('Page.getInstallabilityErrors')
  // A test browser's private profile is the one thing the browser may hold against it.
  expect(installability.installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
})
