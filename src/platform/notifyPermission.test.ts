/*
 * Runs noticeGapOf over a table of browser facts, with no real browser state involved. Each row
 * names just the facts that matter to it.
 */
import { describe, expect, it } from 'vitest'
import { noticeGapOf, type BrowserFacts } from './notifyPermission'

const iPhone = (version: string) => `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1`
/**
 * "OS X 10_15_7" does not fit the iOS version pattern, which needs digits right after "OS ", so
 * 16.3 is read from Version/. With five touch points this is an iPad below 16.4, with none a Mac.
 */
const iPadDesktop = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.3 Safari/605.1.15'
const android = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

describe('where notices cannot be had', () => {
  it.each<[string, Partial<BrowserFacts>, ReturnType<typeof noticeGapOf>]>([
    ['a browser with the API', { userAgent: iPhone('17_5'), hasNotifications: true }, undefined],
    ['an iPhone browser tab', { userAgent: iPhone('17_5') }, 'homeScreen'],
    ['an iPhone browser tab on 16.4', { userAgent: iPhone('16_4') }, 'homeScreen'],
    ['an iPhone below 16.4, also from the home screen', { userAgent: iPhone('16_3_1'), standalone: true }, 'system'],
    ['an iPad asking for desktop pages, below 16.4', { userAgent: iPadDesktop, maxTouchPoints: 5 }, 'system'],
    ['an iPhone home-screen app without the API', { userAgent: iPhone('17_5'), standalone: true }, 'browser'],
    ['a Mac without touch', { userAgent: iPadDesktop }, 'browser'],
    ['an Android web view without the API', { userAgent: android }, 'browser'],
  ])('%s', (_name, facts, gap) => {
    // The row is spread last, so it overrides these defaults of no API, no touch and no home
    // screen.
    expect(noticeGapOf({ userAgent: '', maxTouchPoints: 0, standalone: false, hasNotifications: false, ...facts })).toBe(gap)
  })
})
