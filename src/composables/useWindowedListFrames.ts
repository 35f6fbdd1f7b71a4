// The one frame scheduler of a windowed list. Its work comes in named phases:
// - `measure`, inside a frame before it paints: heights measured since the last frame go in, so
//   that no row is shown out of its place;
// - `step`, in a task of its own right after that frame: one windowing step, so that the frame's
//   own style, layout and paint are not added to the step's work in one long task;
// - `scroll`, in the task after a scroll event (which comes inside a frame's rendering): the
//   window follows the screen.
// A frame asked for while one is on its way, or between a frame and its step, is not lost: it is
// asked again once that step has run.

export interface FramePhases {
  measure(): void
  step(): void
  scroll(): void
}

export interface FrameScheduler {
  /** A frame: its `measure`, then its `step` in the task after it. */
  ask(): void
  /** The `scroll` phase in the task after this one, once however often asked before it runs. */
  afterScroll(): void
  /** Whether a frame or a step is still to come. */
  busy(): boolean
  stop(): void
}

export function frameScheduler(phases: FramePhases): FrameScheduler {
  let frame = 0
  let stepTimer: ReturnType<typeof setTimeout> | undefined
  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  let again = false
  let stopped = false
  const hasFrames = typeof requestAnimationFrame === 'function'

  function inFrame() {
    frame = 0
    phases.measure()
    stepTimer = setTimeout(() => {
      stepTimer = undefined
      if (stopped) return
      phases.step()
      if (again) {
        again = false
        ask()
      }
    })
  }

  function ask() {
    if (stopped || !hasFrames) return
    if (frame || stepTimer !== undefined) {
      again = true
      return
    }
    frame = requestAnimationFrame(inFrame)
  }

  return {
    ask,
    afterScroll() {
      if (stopped || scrollTimer !== undefined) return
      scrollTimer = setTimeout(() => {
        scrollTimer = undefined
        if (!stopped) phases.scroll()
      })
    },
    busy: () => frame !== 0 || stepTimer !== undefined || again,
    stop() {
      stopped = true
      if (frame) cancelAnimationFrame(frame)
      clearTimeout(stepTimer)
      clearTimeout(scrollTimer)
    },
  }
}
