import { replyCode, type ApiReply } from '@/api/http'
import { showText } from '@/platform/toast'
import type { useSubmitGuard } from '@/composables/useSubmitGuard'

/**
 * Sends a change, one at a time: on code 200 the reply's msg is shown and `done` runs; any other
 * code and a failed transfer leave the page as it was (a dialog stays open with its entries).
 */
export async function sendChange(guard: ReturnType<typeof useSubmitGuard>, send: () => Promise<ApiReply>, done: () => void): Promise<void> {
  await guard.run(async () => {
    try {
      const reply = await send()
      if (replyCode(reply) !== 200) return
      showText(reply.msg)
      done()
    } catch {
      // nothing changed
    }
  })
}
