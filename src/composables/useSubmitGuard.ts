import { ref } from 'vue'

/**
 * Holds a button's guard from the tap until the reply, so a double tap sends once.
 * With `holdIf`, a result can keep the guard (until the dialog closes or the page moves on).
 */
export function useSubmitGuard() {
  const busy = ref(false)

  async function run<T>(action: () => Promise<T>, holdIf?: (result: T) => boolean): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    let hold = false
    try {
      const result = await action()
      hold = holdIf?.(result) ?? false
      return result
    } finally {
      if (!hold) busy.value = false
    }
  }

  return {
    busy,
    run,
    release() {
      busy.value = false
    },
  }
}
