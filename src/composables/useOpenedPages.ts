import { navigator } from '@/runtime/navigator'
import type { RouteTarget } from '@/runtime/routes'

/**
 * For a page that opens pages of its own which may change what it shows: it cannot tell whether
 * one of them saved something, so shown again after one, its reload counts as one after a change
 * (`load({ changed })`): one that does not come shows the failure, not what may no longer hold.
 */
export function useOpenedPages() {
  let away = false
  return {
    /** Opens a page that may change what this one shows. */
    open(url: RouteTarget): Promise<void> {
      away = true
      return navigator.push(url)
    },
    /** Whether this show comes back from such a page; true once per return. */
    cameBack(): boolean {
      const back = away
      away = false
      return back
    },
  }
}
