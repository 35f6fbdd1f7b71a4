import { clipboard } from '@/platform/clipboard'
import { showText } from '@/platform/toast'

/** Puts a text on the clipboard and says whether that worked. */
export async function copyWithToast(text: string): Promise<boolean> {
  try {
    await clipboard().write(String(text ?? ''))
    showText('复制成功')
    return true
  } catch {
    showText('复制失败')
    return false
  }
}
