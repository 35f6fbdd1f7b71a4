import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, type Standin } from './fixtures'
import { skipWithoutWebKit, withWebKitPhone } from './webkit'

/** A phone with the app started from a kept session of the open shop, with consent. */
interface Phone {
  /** The push client id the app was left with. */
  clientId: string
  /** How often the app's diagnostic log has had the line. */
  logged(line: string): Promise<number>
  /** The text of the sound-off hint, or null while there is none. */
  hint(): Promise<string | null>
  tap(selector: string): Promise<void>
}

/** Pushes a new-order message with its chime to the app's push channel. */
async function pushOrder(phone: Phone, standin: Standin): Promise<void> {
  const clients = async () => (await (await fetch(standin.url + '/__test/push/clients')).json()).data as Array<{ clientId: string }>
  await expect.poll(async () => (await clients()).some((c) => c.clientId === phone.clientId)).toBe(true)
  const sent = await standin.post('/__test/push', {
    clientId: phone.clientId,
    message: { title: '您有一笔新订单#', content: '订单号1，请及时处理#', payload: { url: standin.url + '/static/sounds/newOrder.wav' } },
  })
  expect(sent.data.delivered).toBe(1)
}

async function firstTapUnlocks(phone: Phone, standin: Standin, firstTap: string): Promise<void> {
  await phone.tap(firstTap)
  await pushOrder(phone, standin)
  await expect.poll(() => phone.logged('音频播放中...')).toBe(1)
  expect(await phone.logged('播放失败:')).toBe(0)
  expect(await phone.hint()).toBeNull()
}

async function refusedUntilTapped(phone: Phone, standin: Standin): Promise<void> {
  await pushOrder(phone, standin)
  await expect.poll(() => phone.logged('播放失败:')).toBe(1)
  await expect.poll(() => phone.hint()).toBe('提示音已关闭，点击开启')
  await phone.tap('.sound-hint')
  await expect.poll(() => phone.hint()).toBeNull()
  await pushOrder(phone, standin)
  await expect.poll(() => phone.logged('音频播放中...')).toBe(1)
}

const clientIdOf = (title: string) => 'chime-' + title.replace(/\W+/g, '-')

// Chromium takes whatever the test runs in the page (a locator's look-up too) as a tap: until
// the first chime, the test only listens to the page's log and to the stand-in.
test.describe('Chromium', () => {
  test.use({ permissions: ['notifications'] })

  async function chromiumPhone(page: Page, standin: Standin): Promise<Phone> {
    const clientId = clientIdOf(test.info().title)
    await useSession(page, await standin.login(demo.hourShop.account), { operPassword: true, __pushClientId: clientId })
    // Counts the silent plays that unlock the sound.
    await page.addInitScript(() => {
      const w = window as any
      w.__silent = 0
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (this.src.startsWith('data:audio/wav')) w.__silent++
        return play.call(this)
      }
    })
    const log: string[] = []
    page.on('console', (m) => log.push(m.text()))
    await page.goto('/')
    const hint = page.locator('.sound-hint')
    return {
      clientId,
      logged: async (line) => log.filter((l) => l === line || l.startsWith(line + ' ')).length,
      hint: async () => ((await hint.count()) ? (await hint.textContent())!.trim() : null),
      tap: (selector) => page.locator(selector).tap(),
    }
  }

  test('Chromium: the first tap of a start unlocks the chime, with a silent play', async ({ page, standin }) => {
    await firstTapUnlocks(await chromiumPhone(page, standin), standin, '.home__name')
    expect(await page.evaluate(() => (window as any).__silent)).toBeGreaterThan(0)
  })

  test('Chromium: a chime refused before any tap shows sound off; one tap on that turns it on', async ({ page, standin }) => {
    await refusedUntilTapped(await chromiumPhone(page, standin), standin)
    await expect(page.locator('.van-toast')).toHaveText('提示音已开启')
  })
})

test.describe('WebKit', () => {
  skipWithoutWebKit()

  // WebKit as on an iPhone: a player plays only in a tap, or once it has played in one.
  async function onWebKitPhone(standin: Standin, run: (phone: Phone) => Promise<void>): Promise<void> {
    const clientId = clientIdOf(test.info().title)
    const seed = { operPassword: true, __pushClientId: clientId }
    await withWebKitPhone(standin, { args: ['--media-playback-requires-user-gesture=true'], seed }, async ({ inPage, tap }) => {
      // From here on the page keeps the lines of its log.
      await inPage(() => {
        const w = window as any
        w.__log = []
        const log = console.log
        console.log = (...args: unknown[]) => {
          w.__log.push(String(args[0]))
          log(...args)
        }
      }, null)
      await run({
        clientId,
        logged: (line) => inPage((l) => ((window as any).__log as string[]).filter((x) => x === l).length, line),
        hint: () => inPage(() => document.querySelector('.sound-hint')?.textContent?.trim() ?? null, null),
        tap,
      })
    })
  }

  // The browser asks for the notification permission at start; its "去设置" is the first tap.
  test('WebKit: the first tap of a start unlocks the chime', async ({ standin }) => {
    await onWebKitPhone(standin, (phone) => firstTapUnlocks(phone, standin, '.van-dialog__confirm'))
  })

  test('WebKit: a chime refused before any tap shows sound off; one tap on that turns it on', async ({ standin }) => {
    await onWebKitPhone(standin, (phone) => refusedUntilTapped(phone, standin))
  })
})
