/**
 * Fetches the code files the page names as wanted later (what most pages share) into the
 * browser's cache, without running them, so the first page opened afterwards waits only for its
 * own files. It starts once the screen has settled (its largest paint held for a moment after
 * the load) and never competes with what the operator is waiting for; a touch starts it at once,
 * as the operator is about to go somewhere.
 */
export function prefetchLaterFiles(settle = 1500): void {
  let started = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let paints: PerformanceObserver | undefined
  const start = () => {
    if (started) return
    started = true
    clearTimeout(timer)
    paints?.disconnect()
    removeEventListener('pointerdown', start, true)
    const later = document.querySelector<HTMLMetaElement>('meta[name="later-files"]')?.content ?? ''
    for (const href of later.split(' ').filter(Boolean)) {
      const link = document.createElement('link')
      link.rel = 'prefetch'
      link.href = href
      document.head.append(link)
    }
  }
  const rearm = () => {
    clearTimeout(timer)
    if (!started) timer = setTimeout(start, settle)
  }
  addEventListener('pointerdown', start, { capture: true, once: true })
  const afterLoad = () => {
    rearm()
    if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      paints = new PerformanceObserver(rearm)
      paints.observe({ type: 'largest-contentful-paint' })
    }
  }
  if (document.readyState === 'complete') afterLoad()
  else addEventListener('load', afterLoad, { once: true })
}
