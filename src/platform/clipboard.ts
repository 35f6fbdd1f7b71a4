/*
 * Copies text to the system clipboard through the browser's Clipboard API, or through a temporary
 * text area where that API is absent. The fake keeps just the last text written.
 */
import { defineService } from './service'

export interface ClipboardService {
  write(text: string): Promise<void>
}

export function browserClipboard(): ClipboardService {
  return {
    async write(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      // Older web views: copy through a hidden text area.
      const area = document.createElement('textarea')
      area.value = text
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      // execCommand copies the current selection, so the area must already be in the document and
      // selected.
      area.select()
      document.execCommand('copy')
      area.remove()
    },
  }
}

export function fakeClipboard(): ClipboardService & { text: string } {
  const fake = {
    text: '',
    async write(text: string) {
      fake.text = text
    },
  }
  return fake
}

export const clipboard = defineService<ClipboardService>(() => browserClipboard(), () => fakeClipboard())
