import type { Locator, Page } from '@playwright/test'

/** A month counted from the browser's today: its calendar title and its first day as YYYY-MM-DD. */
export async function monthFromToday(page: Page, offset: number): Promise<{ title: string; first: string }> {
  return page.evaluate((back) => {
    const today = new Date()
    const d = new Date(today.getFullYear(), today.getMonth() + back, 1)
    return { title: `${d.getFullYear()}年${d.getMonth() + 1}月`, first: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01` }
  }, offset)
}

/** The month of a calendar with this title, and its day cells by number. */
export function calendarMonth(calendar: Locator, title: string) {
  const month = calendar.locator('.van-calendar__month', { has: calendar.page().locator('.van-calendar__month-title', { hasText: title }) })
  return { month, day: (n: number) => month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${n}$`) }) }
}
