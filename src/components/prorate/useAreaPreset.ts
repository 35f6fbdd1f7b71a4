import { nextTick, ref } from 'vue'
import { onUnload } from '@/runtime/hooks'
import { areaChoice, isBlank, type AreaChoice } from './merchant'

/**
 * The area picker's preset of a loaded record: about a second after the record came (500 ms,
 * a render, 500 ms) the record's codes are confirmed as if the operator had done it, so the
 * region row shows their names. Codes the picker does not know are not confirmed.
 */
export function useAreaPreset(levels: 2 | 3, confirm: (choice: AreaChoice) => void) {
  const areaPreset = ref<string[]>([])
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onUnload(() => timers.forEach(clearTimeout))

  /** Starts the preset; `done` runs once the automatic confirm has had its turn. */
  function presetLater(codes: unknown[], done?: () => void) {
    later(500, () => {
      areaPreset.value.push(...codes.map((c) => (isBlank(c) ? '' : String(c))))
      void nextTick(() =>
        later(500, () => {
          const choice = areaChoice(areaPreset.value, levels)
          if (choice) confirm(choice)
          done?.()
        }),
      )
    })
  }

  return { areaPreset, presetLater }
}
