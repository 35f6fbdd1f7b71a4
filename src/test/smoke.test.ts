/*
 * Mounts the app through the harness, pushes a second page and goes back, checking the path at
 * each stage, so that mounting and navigation are exercised together.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from './harness'
import { navigator } from '@/runtime/navigator'

describe('test harness', () => {
  it('mounts the entry page and navigates', async () => {
    const app = await mountApp({ session: { token: 't' } })
    expect(app.path()).toBe('/pages/index/index')
    await app.go(() => navigator.push('/pages/dataPage/dataPage'))
    expect(app.path()).toBe('/pages/dataPage/dataPage')
    await app.go(() => navigator.back())
    expect(app.path()).toBe('/pages/index/index')
  })
})
