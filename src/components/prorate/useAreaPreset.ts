import { nextTick, ref } from 'vue'
import { onUnload } from '@/runtime/hooks'
import { isBlank } from './merchant'
import { areaChoice, type AreaChoice } from './areaChoice'

/**
 * The area picker's preset of a loaded record: about a second after the record came (500 ms,
 * a render, 500 ms) the record's codes are confirmed as if the operator had done it, so the
 * region row shows their names. Codes the picker does not know are not confirmed.
 *
 * The operator's own confirm always stands: once they have chosen, the record's preset is no
 * longer confirmed (the form keeps the codes they chose over a record that comes after).
 * `confirm` is told whether the operator made the choice.
 */
export function useAreaPreset(levels: 2 | 3, confirm: (choice: AreaChoice, byOperator: boolean) => void) {
  const areaPreset = ref<string[]>([])
  let chosen: AreaChoice | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onUnload(() => timers.forEach(clearTimeout))

  /** The area picker's confirm, by the operator. */
  function confirmedByOperator(choice: AreaChoice) {
    chosen = { codes: [...choice.codes], names: [...choice.names] }
    // the picker opens again on what was chosen
    areaPreset.value = [...choice.codes]
    confirm(choice, true)
  }

  /** Starts the preset of a record just taken. */
  function presetLater(codes: unknown[]) {
    if (chosen) return
    later(500, () => {
      if (chosen) return
      areaPreset.value.push(...codes.map((c) => (isBlank(c) ? '' : String(c))))
      void nextTick(() =>
        later(500, () => {
          const choice = chosen ? undefined : areaChoice(areaPreset.value, levels)
          if (choice) confirm(choice, false)
        }),
      )
    })
  }

  return { areaPreset, presetLater, confirmedByOperator }
}
