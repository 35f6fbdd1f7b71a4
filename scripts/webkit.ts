// WebKit for the browser tests: Debian's WebKitGTK (the engine of Safari), driven through its
// WebDriver (webkit2gtk-driver) with selenium-webdriver, on a virtual display of its own (xvfb).
// Playwright's own WebKit build is not to be had here; this one comes from the system's packages.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { Builder, type WebDriver } from 'selenium-webdriver'
import { freePort, onPath } from './standin'

/** What is missing for a WebKit run, or undefined when it can run. */
export function webkitMissing(): string | undefined {
  const missing = [driverPath() ? '' : process.env.WEBKIT_DRIVER_PATH || 'WebKitWebDriver', process.env.DISPLAY || onPath('Xvfb') ? '' : 'Xvfb'].filter(Boolean)
  return missing.length ? `${missing.join(' and ')} not found (apt-get install -y webkit2gtk-driver xvfb)` : undefined
}

function driverPath(): string | undefined {
  const named = process.env.WEBKIT_DRIVER_PATH
  if (named) return existsSync(named) ? named : undefined
  return onPath('WebKitWebDriver')
}

/** An X display of our own; Xvfb picks a free number itself, so runs side by side do not clash. */
function startDisplay(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  return new Promise((resolve, reject) => {
    let said = ''
    let errors = ''
    child.stderr!.on('data', (d: Buffer) => (errors += d))
    child.stdio[3]!.on('data', (d: Buffer) => {
      said += d
      if (said.includes('\n')) resolve({ display: ':' + said.trim(), child })
    })
    child.on('error', reject)
    child.on('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${errors.trim()}`)))
  })
}

/** Answers once the driver takes requests on its port. */
async function untilListening(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 20_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('WebKitWebDriver exited early')
    try {
      if ((await fetch(url + '/status')).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('WebKitWebDriver did not start')
}

export interface WebKitOptions {
  /** The page's own size, as a phone's screen (the window around it is sized to fit). */
  width: number
  height: number
  userAgent: string
  /** More of the browser's own options, such as `--media-playback-requires-user-gesture=true`. */
  args?: string[]
}

export interface WebKit {
  driver: WebDriver
  /** Loads `url` as the phone's screen: in a frame of the session's size, the driver inside it. */
  open(url: string): Promise<void>
  stop(): Promise<void>
}

/** Starts a display, the driver and a browser session whose page is `width`×`height`. */
export async function startWebKit({ width, height, userAgent, args = [] }: WebKitOptions): Promise<WebKit> {
  const driverBin = driverPath()
  if (!driverBin) throw new Error(webkitMissing())
  const children: ChildProcess[] = []
  const stopChildren = () => children.forEach((c) => c.exitCode === null && c.kill())
  try {
    let display = process.env.DISPLAY
    if (!display) {
      const x = await startDisplay()
      children.push(x.child)
      display = x.display
    }
    const port = await freePort()
    const server = spawn(driverBin, [`--port=${port}`], { env: { ...process.env, DISPLAY: display }, stdio: ['ignore', 'ignore', 'pipe'] })
    children.push(server)
    // The browser's own chatter (no sound card, no session bus) is kept to tell a failed start.
    let said = ''
    server.stderr!.on('data', (d: Buffer) => (said = (said + d).slice(-4000)))
    const url = `http://127.0.0.1:${port}`
    const driver = await untilListening(url, server)
      .then(() =>
        new Builder()
          .usingServer(url)
          .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { args: ['--automation', `--user-agent=${userAgent}`, ...args] } })
          .build(),
      )
      .catch((e: unknown) => {
        throw new Error(`WebKit did not start: ${e instanceof Error ? e.message : String(e)}\n${said}`)
      })
    // The browser's window is never narrower than its toolbar (447 px), wider than a phone: the
    // page runs in a frame of the phone's size, in a window that holds it.
    await driver.manage().window().setRect({ width: width + 200, height: height + 200 })
    return {
      driver,
      async open(url) {
        await driver.switchTo().defaultContent()
        // A document of the app's own origin that runs none of its code (a picture), so the
        // frame shares the app's storage and service worker as a page of its own would.
        await driver.get(new URL('/static/images/app/icon-192.png', url).href)
        await driver.executeScript(
          (src: string, w: number, h: number) => {
            const frame = document.createElement('iframe')
            frame.src = src
            frame.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:${h}px;border:0`
            document.body.replaceChildren(frame)
          },
          url,
          width,
          height,
        )
        await driver.switchTo().frame(0)
      },
      async stop() {
        await driver.quit().catch(() => undefined)
        stopChildren()
      },
    }
  } catch (e) {
    stopChildren()
    throw e
  }
}

/** An iPhone's Safari, as the app reads a phone from its user agent. */
export const iPhoneUserAgent = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
