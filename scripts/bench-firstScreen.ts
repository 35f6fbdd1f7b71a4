import { gzipSync } from 'node:zlib'
import type { Page, Response } from '@playwright/test'

// What a fresh start downloads up to the login form, in gzip bytes as a production host sends
// them. Shared by the benchmark and the byte-budget browser test, so both count alike.

export interface FirstScreenFile {
  url: string
  kind: 'js' | 'css' | 'font' | 'other'
  gzip: number
}

export interface FirstScreen {
  files: FirstScreenFile[]
  js: number
  css: number
  font: number
}

function kindOf(response: Response): FirstScreenFile['kind'] {
  const type = response.request().resourceType()
  if (type === 'script') return 'js'
  if (type === 'stylesheet') return 'css'
  if (type === 'font') return 'font'
  return 'other'
}

/**
 * Opens the app fresh (no stored session) and waits for the login form and for the network to
 * fall quiet, so lazily loaded chunks that the form pulls in are counted too. Gzip level 9 is
 * what a build-time compressor writes; the figure does not depend on how the server compresses.
 */
export async function measureFirstScreen(page: Page, url = '/'): Promise<FirstScreen> {
  const pending: Array<Promise<FirstScreenFile | undefined>> = []
  page.on('response', (response) => {
    const kind = kindOf(response)
    if (kind === 'other' || response.status() !== 200) return
    pending.push(
      response.body().then(
        (body) => ({ url: new URL(response.url()).pathname, kind, gzip: gzipSync(body, { level: 9 }).length }),
        () => undefined,
      ),
    )
  })
  await page.goto(url)
  await page.getByRole('button', { name: '登 录' }).waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  const files = (await Promise.all(pending)).filter((f): f is FirstScreenFile => f !== undefined)
  const sum = (kind: FirstScreenFile['kind']) => files.filter((f) => f.kind === kind).reduce((s, f) => s + f.gzip, 0)
  return { files, js: sum('js'), css: sum('css'), font: sum('font') }
}
