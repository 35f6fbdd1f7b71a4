import { ref } from 'vue'
import type { PickedImage } from '@/platform/imagePicker'
import { usePendingUploads } from '@/composables/usePendingUploads'
import type { PickEvent, PictureItem } from './PictureUpload.vue'

/**
 * The one picture of an upload control: a pick uploads at once and shows on its tile as
 * uploading until the stored address comes back. `upload` resolves that address, or nothing
 * when the upload failed (it has told the operator); `onChange` hears every new address.
 */
export function usePicture(upload: (file: PickedImage) => Promise<string | undefined>, onChange: (url: string) => void) {
  const fileList = ref<PictureItem[]>([])
  const pending = usePendingUploads<'picture'>()

  function showPicture(url: string) {
    fileList.value = url ? [{ url }] : []
  }

  function complete(event: PickEvent) {
    const file = event.status === 'uploading' ? event.tempFiles[0] : undefined
    if (!file) return
    const before = fileList.value
    fileList.value = [{ url: file.path, isImage: true, status: 'uploading', message: '上传中...' }]
    const restore = () => (fileList.value = before)
    void pending.track('picture', upload(file)).then((url) => {
      if (!url) return restore()
      showPicture(url)
      onChange(url)
    }, restore)
  }

  function deletePic(event: { index: number }) {
    fileList.value = fileList.value.filter((_, i) => i !== event.index)
    onChange('')
  }

  return { fileList, showPicture, complete, deletePic, settled: pending.settled }
}
