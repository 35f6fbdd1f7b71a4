import { tell } from '@/platform/toast'
import { networkFailureText } from '@/platform/request'

/**
 * Loads a part of the app that is fetched on first use. A part that cannot be fetched is a
 * failed transfer like a failed request: the operator is told once, and the caller's road ends.
 */
export async function loadPart<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load()
  } catch (e) {
    tell(networkFailureText)
    throw e
  }
}
