import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { navigator } from '@/runtime/navigator'
import { showText, showToast } from '@/platform/toast'
import { replyCode, replyMessage, showRefusal, type ApiReply } from '@/api/http'
import { useSubmitGuard } from './useSubmitGuard'

// A button that changes what the server holds: the tap sends once (the guard holds until the
// reply, and after a success until the page moves on when asked), code 200 is told and followed
// by a reload, a close or going back, any other code is told, and a failed transfer, which the
// HTTP client has told, leaves the page as it was.

export interface ChangeOptions {
  /**
   * What the operator reads after code 200: the reply's `msg` as a plain toast (the default),
   * with the success icon, a text of the page's own, or nothing.
   */
  told?: 'msg' | 'success' | ((reply: ApiReply) => string | undefined) | null
  /** What follows a success: going back one page, or the page's own step (reload, close). */
  then?: 'back' | ((reply: ApiReply) => void)
  /** How long the success toast stands before `then`, in ms. */
  delay?: number
  /** The guard stays held after a success, until `release` (a dialog that closes, a page left). */
  hold?: boolean
  /** A refusal is told; false for a page that says nothing of one (the client still tells a 500). */
  tellRefusal?: boolean
}

export interface Change {
  busy: ReturnType<typeof useSubmitGuard>['busy']
  /**
   * Sends the change under the guard; true when the server took it. `request` resolves to
   * undefined (or rejects) when the transfer failed.
   */
  send(request: () => Promise<ApiReply | undefined>, options?: ChangeOptions): Promise<boolean>
  release(): void
}

export function useChange(defaults: ChangeOptions = {}): Change {
  const guard = useSubmitGuard()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // A step that would follow once the page is gone does nothing.
  if (getCurrentInstance()) onBeforeUnmount(() => timers.forEach(clearTimeout))

  function follow(reply: ApiReply, options: ChangeOptions) {
    const told = options.told === undefined ? 'msg' : options.told
    const text = told === 'msg' || told === 'success' ? replyMessage(reply) : told?.(reply)
    if (text) {
      if (told === 'success') showToast(text, { icon: 'success' })
      else showText(text)
    }
    const then = options.then
    if (!then) return
    const step = () => (then === 'back' ? void navigator.back() : then(reply))
    if (!options.delay) return step()
    const timer = setTimeout(() => {
      timers.delete(timer)
      step()
    }, options.delay)
    timers.add(timer)
  }

  async function send(request: () => Promise<ApiReply | undefined>, overrides: ChangeOptions = {}): Promise<boolean> {
    const options = { ...defaults, ...overrides }
    const done = await guard.run(
      async () => {
        let reply: ApiReply | undefined
        try {
          reply = await request()
        } catch {
          // The client has told that nothing came back; the page stays as it was.
          return false
        }
        if (replyCode(reply) !== 200) {
          // The client's own toast of a 500 is not shown twice; a 401's text comes as the login opens.
          if (options.tellRefusal !== false) showRefusal(reply)
          return false
        }
        follow(reply!, options)
        return true
      },
      (ok) => ok && Boolean(options.hold),
    )
    return done ?? false
  }

  return { busy: guard.busy, send, release: guard.release }
}
