// Downloading and installing an app package for the self-update.
import { requestTimeout } from '@/lib/config'
import { download } from '@/platform/download'
import { showToast } from '@/platform/toast'

/**
 * Downloads the package at `url`. `progress` gets whole per cent figures, and only while the
 * total size is known. Completes with the local file name, or fails with "fail" after the
 * toast "下载失败".
 */
export async function downloadApp(url: string, progress: (percent: number) => void): Promise<string> {
  try {
    const res = await download().download(url, {
      timeout: requestTimeout,
      onProgress(received, total) {
        if (total > 0) progress(Math.min(100, Math.floor((100 * received) / total)))
      },
    })
    if (res.statusCode === 200) return res.filePath
    console.log('下载失败:', res.statusCode)
  } catch (e) {
    console.log('下载失败:', e)
  }
  showToast('下载失败', { duration: 1500 })
  throw 'fail'
}

/**
 * Starts installing the package at `fileName`; `installed` runs once the system reports an
 * added package. A failed start shows "安装失败" and leaves the receiver waiting.
 */
export async function installApp(fileName: string, installed: () => void): Promise<void> {
  const off = download().onPackageAdded(() => {
    off()
    installed()
  })
  try {
    await download().install(fileName)
  } catch (e) {
    console.log('安装失败:', e)
    showToast('安装失败', { duration: 1500 })
  }
}
