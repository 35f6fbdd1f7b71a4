import { defineService } from './service'
import { showText } from './toast'

/** The code scanner: a full-screen camera view that reads one code. */
export interface ScannerService {
  /** The text of the code read, or null when the operator cancelled (or no camera could be used). */
  scan(): Promise<string | null>
}

const frameGap = 120

/** Reads from the back camera with the BarcodeDetector ponyfill; its decoder is served by the app. */
export function browserScanner(): ScannerService {
  return {
    async scan() {
      const media = globalThis.navigator?.mediaDevices
      if (!media?.getUserMedia) {
        showText('无法打开摄像头')
        return null
      }
      const view = createView()
      let stream: MediaStream | undefined
      const cancelled = view.onCancel.then(() => null)
      // The decoder loads while the camera starts, so the picture shows as soon as it can.
      const detecting = loadDetector()
      detecting.catch(() => undefined)
      const opening = media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      // A camera that opens after a cancel is still closed.
      opening.then((s) => view.cancelled && s.getTracks().forEach((t) => t.stop())).catch(() => undefined)
      try {
        stream = (await Promise.race([opening, cancelled])) ?? undefined
        if (!stream || view.cancelled) return null
        view.video.srcObject = stream
        await view.video.play().catch(() => undefined)
        const detector = await Promise.race([detecting, cancelled])
        if (!detector || view.cancelled) return null
        return await readLoop(detector, view)
      } catch (e) {
        console.warn('scanner', e)
        if (!view.cancelled) showText('无法打开摄像头')
        return null
      } finally {
        stream?.getTracks().forEach((t) => t.stop())
        view.remove()
      }
    },
  }
}

type Detector = { detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>> }

let detectorPromise: Promise<Detector> | undefined

// The decoder and its .wasm load on the first scan only, from the app's own files.
function loadDetector(): Promise<Detector> {
  detectorPromise ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ])
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path) },
    })
    return new BarcodeDetector({ formats: ['qr_code', 'code_128', 'ean_13', 'ean_8', 'code_39', 'data_matrix'] }) as Detector
  })()
  detectorPromise.catch(() => (detectorPromise = undefined))
  return detectorPromise
}

interface ScanView {
  video: HTMLVideoElement
  cancelled: boolean
  /** Resolves when the operator taps "取消". */
  onCancel: Promise<void>
  remove(): void
}

function createView(): ScanView {
  const root = document.createElement('div')
  root.className = 'scanner-view'
  root.setAttribute('role', 'dialog')
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.autoplay = true
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
  const frame = document.createElement('div')
  frame.style.cssText = 'position:relative;width:64vw;max-width:300px;aspect-ratio:1;border:2px solid #ff6a00;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)'
  const hint = document.createElement('p')
  hint.textContent = '将二维码放入框内，即可自动扫描'
  hint.style.cssText = 'position:relative;color:#fff;font-size:14px;margin-top:20px'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'scanner-view__cancel'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:calc(40px + env(safe-area-inset-bottom,0px));transform:translateX(-50%);padding:10px 36px;border:1px solid #fff;border-radius:20px;background:rgba(0,0,0,.35);color:#fff;font-size:16px'
  root.append(video, frame, hint, cancel)
  document.body.append(root)
  const view: ScanView = {
    video,
    cancelled: false,
    onCancel: new Promise<void>((resolve) => {
      cancel.addEventListener('click', () => {
        view.cancelled = true
        resolve()
      })
    }),
    remove: () => root.remove(),
  }
  return view
}

async function readLoop(detector: Detector, view: ScanView): Promise<string | null> {
  const cancelled = view.onCancel.then(() => null)
  for (;;) {
    if (view.cancelled) return null
    if (view.video.readyState >= 2) {
      const found = await Promise.race([detector.detect(view.video).catch(() => []), cancelled])
      if (found === null || view.cancelled) return null
      const code = found.find((b) => b.rawValue)
      if (code) return code.rawValue
    }
    const next = await Promise.race([new Promise<'tick'>((r) => setTimeout(() => r('tick'), frameGap)), cancelled])
    if (next === null) return null
  }
}

export interface FakeScanner extends ScannerService {
  /** Answers of the next scans, in order: a text, or null for a cancel. A cancel when none is queued. */
  answers: Array<string | null>
  /** How many times the scanner was opened. */
  opened: number
}

export function fakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    answers: [],
    opened: 0,
    async scan() {
      fake.opened++
      return fake.answers.length ? fake.answers.shift()! : null
    },
  }
  return fake
}

export const scanner = defineService<ScannerService>(() => browserScanner(), () => fakeScanner())
