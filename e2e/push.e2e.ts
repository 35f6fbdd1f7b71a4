import { test, expect, demo, currentRoute } from './fixtures'
import type { Page } from '@playwright/test'

// Records the notices the app shows and the sounds it plays, passing both on to the browser.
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
      const entry = { src: this.currentSrc || this.src, state: 'pending' as string }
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

const notices = (page: Page) => page.evaluate(() => (window as any).__notices as Array<{ title: string; body: string }>)
const sounds = (page: Page) => page.evaluate(() => (window as any).__sounds as Array<{ src: string; state: string }>)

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
  await expect.poll(() => notices(page)).toEqual([{ title: '您有一笔新订单', body: `订单号${reply.data.orderNo}，请及时处理` }])
  await expect.poll(async () => (await sounds(page)).map((s) => s.state)).toEqual([expect.stringMatching(/^(started|playing)$/)])
  expect((await sounds(page))[0].src).toMatch(/^blob:/)
  expect(logs).toContain('推送成功')
  expect(logs).toContain('音频播放中...')
  expect((await standin.log('/static/sounds/newOrder.wav')).length).toBe(1)

  // Two close together: two notices and two sounds.
  await standin.post('/demo/newOrder', { shopId: 1 })
  await standin.post('/demo/newOrder', { shopId: 1 })
  await expect.poll(async () => (await notices(page)).length).toBe(3)
  await expect.poll(async () => (await sounds(page)).filter((s) => s.state !== 'pending').length).toBe(3)

  // A tap on a shown notice opens the order tab of the shop.
  await page.evaluate(() => (window as any).__noticeObjects[0].onclick(new Event('click')))
  await expect.poll(() => currentRoute(page)).toBe('/pages/hourOrder/hourOrder')

  // A reload keeps the session.
  await page.reload()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  expect(await page.evaluate(() => (window as any).__app.store.satoken)).not.toBe('')
})

test('a sound address that answers 404 logs one line; the notice still shows', async ({ page, context, standin }) => {
  await context.grantPermissions(['notifications'])
  await instrument(page)
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
  await page.locator('.login__radio').click()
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
})
