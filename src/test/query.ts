// The small DOM queries and taps of the component tests, in one place.
import { navigator } from '@/runtime/navigator'
import { settle, type TestApp } from './harness'

/** Where a query looks: an element (or the document), or the page an app shows. */
export type Scope = ParentNode | Pick<TestApp, 'page'>

function rootOf(scope: Scope): ParentNode {
  return 'page' in scope && typeof scope.page === 'function' ? scope.page() : (scope as ParentNode)
}

/** Every element that `selector` finds in the scope. */
export function $$<T extends HTMLElement = HTMLElement>(scope: Scope, selector: string): T[] {
  return [...rootOf(scope).querySelectorAll<T>(selector)]
}

/** The first element that `selector` finds in the scope; a test that needs it fails when there is none. */
export function el<T extends HTMLElement = HTMLElement>(scope: Scope, selector: string): T {
  const found = rootOf(scope).querySelector<T>(selector)
  if (!found) throw new Error('missing ' + selector)
  return found
}

const findText = <T extends HTMLElement>(scope: Scope, selector: string, text: string) =>
  $$<T>(scope, selector).find((e) => e.textContent?.trim() === text)

/** The first element of `selector` whose text, trimmed, is `text`; a test that needs it fails when there is none. */
export function byText<T extends HTMLElement = HTMLElement>(scope: Scope, selector: string, text: string): T {
  const found = findText<T>(scope, selector, text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  return found
}

/**
 * The button that reads `text`, or undefined, for a test that asserts there is none (typed as
 * found: a test that taps a missing one fails there).
 */
export const button = (scope: Scope, text: string) => findText<HTMLButtonElement>(scope, 'button', text)!

/** A button of the dialog on screen (dialogs live outside the page), or undefined, as `button`. */
export const dialogButton = (label: string) => findText(document, '.van-dialog button', label)!

/** The first element of `selector` that is not hidden (a popup or dialog on screen). */
export function shown(scope: Scope, selector: string): HTMLElement | undefined {
  return $$(scope, selector).find((e) => e.style.display !== 'none')
}

type Tappable = Element | null | undefined

/** Taps the element and lets the app settle; the app may be named first. */
export function tap(target: Tappable): Promise<void>
export function tap(app: TestApp, target: Tappable): Promise<void>
export async function tap(...args: [Tappable] | [TestApp, Tappable]): Promise<void> {
  const target = args.length === 2 ? args[1] : args[0]
  if (!target) throw new Error('nothing to tap')
  ;(target as HTMLElement).click()
  await settle()
}

/** Taps the `index`th element of `selector` in the app's page. */
export const tapAt = (app: TestApp, selector: string, index = 0) => tap($$(app, selector)[index])

/** Sets an input's value as typing does, without waiting. */
export function typeInto(input: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/** Types into an input and lets the app settle. */
export async function typeIn(_app: TestApp, input: HTMLInputElement | HTMLTextAreaElement, value: string): Promise<void> {
  typeInto(input, value)
  await settle()
}

/** The page shown is scrolled to its end. */
export const reachBottom = (app: TestApp) => app.go(async () => navigator.run(navigator.currentPage(), 'reachBottom'))
