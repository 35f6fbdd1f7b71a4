/*
 * Shows pictures full screen through Vant's function call, with the viewer's style imported beside
 * it; the fake records each request instead.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { defineService } from './service'

export interface ImagePreviewService {
  /** Shows the pictures full screen, starting at `current`. */
  show(urls: string[], current: number): void
}

export function browserImagePreview(): ImagePreviewService {
  return {
    show(urls, current) {
      // startPosition counts from 0, so a current of 2 opens the third picture.
      showImagePreview({ images: urls, startPosition: current, closeable: true })
    },
  }
}

export function fakeImagePreview(): ImagePreviewService & { shown: Array<{ urls: string[]; current: number }> } {
  const shown: Array<{ urls: string[]; current: number }> = []
  // Copies the list, so a later change to the caller's array leaves the record as it was.
  return { shown, show: (urls, current) => void shown.push({ urls: [...urls], current }) }
}

export const imagePreview = defineService<ImagePreviewService>(() => browserImagePreview(), () => fakeImagePreview())
