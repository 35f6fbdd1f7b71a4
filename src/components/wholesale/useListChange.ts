import { httpClient, replyCode } from '@/api/http'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { showToast } from '@/platform/toast'

/**
 * A change to one row of a wholesale list: on code 200 the server's msg with the success
 * icon and a reload from page 1; any other answer leaves the list as it was.
 */
export function useListChange(reload: () => void) {
  const guard = useSubmitGuard()
  return async function send(path: string, params: Record<string, unknown>): Promise<void> {
    await guard
      .run(async () => {
        const reply = await httpClient.get(path, params)
        if (replyCode(reply) !== 200) return
        showToast(reply.msg, { icon: 'success' })
        reload()
      })
      .catch(() => undefined)
  }
}
