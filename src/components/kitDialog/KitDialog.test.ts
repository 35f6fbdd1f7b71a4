/*
 * Checks how the kit dialog gets its accessible name and how the browser modal answers, reading
 * both from the real document. The dialog is reached three ways: inside a mounted page, mounted
 * alone, and through `browserModal`. Modal tests hold the returned promise, let the dialog render,
 * act on it, and only then await the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { mountApp, settle } from '@/test/harness'
import { browserModal } from '@/platform/modal'
import KitDialog from './KitDialog.vue'
import { dialogButton as buttonOf } from '@/test/query'

/** The accessible name of the dialog shown, as aria-labelledby or aria-label give it. */
function dialogName(): string | undefined {
  // A dialog closed earlier may still be in the document, so those with an inline `display: none`
  // are left out and exactly one must remain.
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')].filter((d) => d.style.display !== 'none')
  expect(dialogs).toHaveLength(1)
  const dialog = dialogs[0]
  const ids = dialog.getAttribute('aria-labelledby')
  if (ids) {
    // Several ids give one name, their texts joined by spaces in the listed order; if one id finds
    // nothing, `aria-label` is read instead.
    const named = ids.split(/\s+/).map((id) => document.getElementById(id))
    // An id that names no element leaves the dialog without a name.
    if (named.every(Boolean)) return named.map((e) => e!.textContent?.trim()).join(' ')
  }
  return dialog.getAttribute('aria-label') ?? undefined
}


// Some tests leave a page or modal mounted; without this, its dialog would count in the next
// `dialogName`.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('kit dialog', () => {
  it('a page dialog is named by its title', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await mountApp({ entry: '/pages/login/index' })
    const link = [...app.page().querySelectorAll<HTMLElement>('span')].find((s) => s.textContent === '《Quorvel商家端隐私协议》')!
    link.click()
    await settle()
    expect(dialogName()).toBe('隐私政策')
  })

  it.each([
    ['its content, without a title', {}, () => h('div', '确认接单?'), '确认接单?'],
    ['its message, without a title or content', { message: '是否删除此设备？' }, undefined, '是否删除此设备？'],
  ])('is named by %s', async (_what, props, content, name) => {
    // `attachTo` is needed because the helper searches `document`, where a detached mount would
    // not be found.
    const wrapper = mount(KitDialog, { props: { show: true, ...props }, slots: content ? { default: content } : {}, attachTo: document.body })
    await nextTick()
    expect(dialogName()).toBe(name)
    wrapper.unmount()
  })

  it('passes events and slots through to the kit', async () => {
    const onConfirm = vi.fn()
    const wrapper = mount(KitDialog, {
      props: { show: true, title: '操作', onConfirm },
      slots: { default: () => h('p', '内容'), footer: () => h('button', { class: 'own' }, '自己的按钮') },
      attachTo: document.body,
    })
    await nextTick()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('操作')
    expect(document.querySelector('.van-dialog__content')?.textContent).toBe('内容')
    expect(document.querySelector('.van-dialog .own')).not.toBeNull()
    wrapper.unmount()
  })
})

describe('browser modal', () => {
  it.each([
    ['confirmed', '去设置', true],
    ['cancelled', '取消', false],
  ])('is named by its title and answers %s', async (_what, button, answer) => {
    // Not awaited here: the promise settles only after the button is clicked below, so waiting now
    // would hang.
    const answered = browserModal().system({ title: '通知权限开启提醒', content: '请前往设置', confirmText: '去设置' })
    await settle()
    expect(dialogName()).toBe('通知权限开启提醒')
    buttonOf(button).click()
    await expect(answered).resolves.toBe(answer)
  })

  it('counts a modal closed by the back action as cancelled', async () => {
    const answered = browserModal().confirm({ title: '提示', content: '确定删除吗？' })
    await settle()
    // The event alone stands in for the back action; no history entry is changed.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answered).resolves.toBe(false)
  })

  it('offers one button when told, and a later modal is named by its own title', async () => {
    void browserModal().system({ title: '第一', content: '一', showCancel: false })
    await settle()
    expect(buttonOf('取消')).toBeUndefined()
    buttonOf('确定').click()
    await settle()
    // Left unanswered, since only the name matters: the first modal's title must not carry over.
    void browserModal().confirm({ title: '第二', content: '二' })
    await settle()
    expect(dialogName()).toBe('第二')
  })
})
