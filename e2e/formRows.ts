// The split-payment forms and what is wrong with a form row, in any browser: the checks run in
// the page, so Chromium (Playwright) and WebKit (WebDriver) judge the same rows the same way.
import { expect } from '@playwright/test'

/** Runs `fn` in the page with `arg`, as the browser's driver does. */
export type InPage = <A, R>(fn: (arg: A) => R, arg: A) => Promise<R>

const subject = { type: '1', merchantShortName: '鲜果便利店', merchantName: 'Quorvel鲜果便利店有限公司', email: 'fresh@quorvel.example', phone: '13800000001' }

/** The forms, opened by the open shop of the demo (its record registered, so names are locked). */
export const splitPaymentForms: Array<{
  name: string
  route: string
  /** A field and the value (or placeholder) that it shows once the form is filled. */
  ready: { field: string; value: string; placeholder?: boolean }
  /** Fields whose text must show whole. */
  whole: string[]
  /** A text longer than its field, typed into one. */
  long?: { field: string; text: string }
}> = [
  {
    name: 'account opening',
    route: `/pages/prorateManage/prorateInfo/prorateInfo?type=1&businesInfo=${encodeURIComponent(JSON.stringify(subject))}`,
    ready: { field: 'merchantName', value: subject.merchantName },
    whole: ['merchantShortName', 'merchantName', 'email', 'phone'],
  },
  {
    name: 'empty account opening',
    route: '/pages/prorateManage/prorateInfo/prorateInfo?type=1&businesInfo=%7B%7D',
    ready: { field: 'merchantName', value: '请输入营业执照名称/个人姓名', placeholder: true },
    whole: ['merchantName'],
  },
  {
    name: 'enterprise information',
    route: '/pages/prorateManage/prorateInfo2/prorateInfo2?type=1&name=update',
    ready: { field: 'merchantName', value: 'Quorvel鲜果便利店有限公司' },
    whole: ['merchantName', 'licenseCode', 'identityNo', 'contactEmail'],
    long: { field: 'licenseAddress', text: '上海市徐汇区漕溪北路88号1层东侧商铺临街第三间近地铁站出口处' },
  },
  {
    name: 'micro merchant information',
    route: '/pages/prorateManage/smallMerchants/smallMerchants?type=3&name=update',
    ready: { field: 'merchantName', value: 'Quorvel鲜果便利店有限公司' },
    whole: ['merchantName', 'legalName', 'identityNo', 'contactPhone'],
  },
  {
    name: 'settlement card',
    route: '/pages/prorateManage/prorateInfo3/prorateInfo3?type=1&name=update',
    ready: { field: 'cardNo', value: '6222021001123456789' },
    whole: ['cardNo', 'settleAbstract'],
  },
]

/**
 * What is wrong with the form rows of the page at `route`: a label that breaks inside a word (it
 * may break after a "/" only), a label wider than its box, a locked field whose value does not
 * show whole (it cannot be scrolled to read), a field of `whole` that does not show its text
 * whole, and any other text longer than its field that is cut without an ellipsis.
 */
export function formRowFaults({ route, whole }: { route: string; whole: string[] }): string[] {
  const root = document.querySelector(`.page-host[data-route="${route.split('?')[0]}"]`)
  if (!root) return [`no page ${route}`]
  const faults: string[] = []
  for (const label of root.querySelectorAll<HTMLElement>('.form-row__label')) {
    const name = label.textContent?.trim() ?? ''
    if (label.scrollWidth > label.clientWidth + 0.5) faults.push(`${name}: label cut`)
    const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    let lastTop: number | undefined
    let lastChar = ''
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      if (node.parentElement?.closest('.form-row__mark')) continue
      for (let i = 0; i < node.data.length; i++) {
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const top = Math.round(range.getBoundingClientRect().top)
        if (lastTop !== undefined && top > lastTop + 2 && lastChar !== '/') faults.push(`${name}: breaks before "${node.data.slice(i)}"`)
        lastTop = top
        lastChar = node.data[i]
      }
    }
  }
  const canvas = document.createElement('canvas').getContext('2d')!
  for (const input of root.querySelectorAll<HTMLInputElement>('.form-row__value input')) {
    const s = getComputedStyle(input)
    canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
    const shown = input.value || input.placeholder
    const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
    if (canvas.measureText(shown).width <= room + 0.5) continue
    if (input.disabled && input.value) faults.push(`${input.name} "${shown}": locked and cut`)
    else if (whole.includes(input.name)) faults.push(`${input.name} "${shown}": cut`)
    else if (s.textOverflow !== 'ellipsis') faults.push(`${input.name} "${shown}": cut without an ellipsis`)
  }
  return faults
}

/** The value, or for an empty field the placeholder, of a field of the page at `route`. */
function shownIn({ route, field, placeholder }: { route: string; field: string; placeholder?: boolean }): string | undefined {
  const input = document.querySelector<HTMLInputElement>(`.page-host[data-route="${route.split('?')[0]}"] input[name="${field}"]`)
  return (placeholder ? input?.placeholder : input?.value) ?? undefined
}

/** Types into a field as a keyboard would leave it: the value, an input event, the focus gone. */
function typeInto({ route, field, text }: { route: string; field: string; text: string }): void {
  const input = document.querySelector<HTMLInputElement>(`.page-host[data-route="${route.split('?')[0]}"] input[name="${field}"]`)!
  input.focus()
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.blur()
}

/**
 * Opens each form on the app's page stack (the app is started with the open shop's session) and
 * returns the faults of each by its name: all empty when every form shows its rows whole.
 */
export async function splitPaymentFaults(inPage: InPage): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {}
  for (const form of splitPaymentForms) {
    await inPage((url) => (window as any).__app.navigator.push(url), form.route)
    await expect.poll(() => inPage(shownIn, { route: form.route, ...form.ready }), { message: `${form.name} filled` }).toBe(form.ready.value)
    if (form.long) await inPage(typeInto, { route: form.route, ...form.long })
    found[form.name] = await inPage(formRowFaults, form)
    await inPage(() => (window as any).__app.navigator.back(), null)
  }
  return found
}
