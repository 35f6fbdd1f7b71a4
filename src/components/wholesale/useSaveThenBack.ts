import { onUnload } from '@/runtime/hooks'
import { navigator } from '@/runtime/navigator'
import { replyCode, showRefusal, type ApiReply } from '@/api/http'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { showText } from '@/platform/toast'

export interface SaveThenBackOptions {
  /** The toast after code 200; none when it gives nothing. */
  toast?: (reply: ApiReply) => string | undefined
  /** Wait before going back, in ms. */
  delay: number
}

/**
 * A form's "保存": sends once per tap, and after code 200 goes back one page. The guard stays
 * held until then, so a tap during the wait sends nothing again; any other code leaves the
 * page open with its edits and tells the server's reason.
 */
export function useSaveThenBack(options: SaveThenBackOptions) {
  const guard = useSubmitGuard()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))

  async function save(send: () => Promise<ApiReply>): Promise<void> {
    await guard
      .run(
        async () => {
          const reply = await send()
          const done = replyCode(reply) === 200
          if (done) {
            const text = options.toast?.(reply)
            if (text !== undefined) showText(text)
            if (options.delay > 0) timer = setTimeout(() => void navigator.back(), options.delay)
            else void navigator.back()
          } else {
            showRefusal(reply)
          }
          return done
        },
        (done) => done,
      )
      .catch(() => undefined)
  }

  return { busy: guard.busy, save }
}
