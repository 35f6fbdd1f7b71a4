import { fail, ok } from './fakeApi'
import type { TestApp } from './harness'

/** A load that brings nothing to show, each way it happens: [name, reply body, reply options]. */
export const failedLoads = [
  ['answered without data', ok(null), {}],
  ['refused', fail('系统繁忙'), {}],
  ['dropped', null, { fail: 'request:fail' }],
] as const

/** Taps the shown failure's "重新加载" and lets the page settle. */
export async function retry(app: TestApp): Promise<void> {
  const button = [...app.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('重新加载'))
  if (!button) throw new Error('no "重新加载" shown')
  await app.go(async () => button.click())
}
