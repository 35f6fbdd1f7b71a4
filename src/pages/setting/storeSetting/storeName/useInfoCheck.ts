import { ref } from 'vue'
import { navigator } from '@/runtime/navigator'
import { httpClient, replyCode, showRefusal } from '@/store/httpClient'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { showText } from '@/platform/toast'
import type { PickedImage } from '@/platform/imagePicker'
import { pictureUrlOf, tokenHeader, uploadPicture } from '@/utils/upload'
import type { PickEvent, PictureItem } from '../../group/components/pictureUpload/pictureUpload.vue'

/** 1 the shop name with its signboard photo, 2 the avatar. */
export type InfoCheckType = 1 | 2

/** The shop's review state for one kind of change. */
export interface BusinessInfoCheck {
  checkSuccessSum: number
  lastRejectReason: string | null
}

export type InfoCheckApplication = {
  type: InfoCheckType
  newBusinessName?: string
  newBusinessSignboard: string
  newBusinessLogo: string
}

/** Changes of one kind allowed in three months. */
const allowedChanges = 3

/** Picture upload of the name and avatar applications. */
export function uploadReviewPicture(file: PickedImage) {
  return uploadPicture({
    path: '/fileUpload/uploadImagesToCos',
    name: 'files',
    file,
    formData: { user: 'test', fileType: 'business' },
    // The upload stores a file on the platform, so it goes with the session token like every other.
    header: tokenHeader(),
    accept: (reply) => !!pictureUrlOf(reply),
  })
}

/** What the name and the avatar page share: counters, the one picture and the application. */
export function useInfoCheck(type: InfoCheckType) {
  const checkSuccessSum = ref(0)
  const remaining = ref(0)
  /** The last rejection's reason; null hides the notice. */
  const lastRejectReason = ref<string | null | undefined>('')
  const notices = ref<string[]>([])
  const picture = ref('')
  const fileList = ref<PictureItem[]>([])
  const guard = useSubmitGuard()

  async function getCurrentBusinessInfoCheck() {
    const reply = await httpClient.get<BusinessInfoCheck>('/xcxBusinessManageController/getCurrentBusinessInfoCheck', { type })
    const data = reply?.data
    if (!data || typeof data !== 'object') return
    const sum = Number(data.checkSuccessSum)
    checkSuccessSum.value = Number.isFinite(sum) ? sum : 0
    remaining.value = allowedChanges - checkSuccessSum.value
    lastRejectReason.value = data.lastRejectReason
    notices.value.push(data.lastRejectReason ?? '')
  }

  function showPicture(url: string) {
    picture.value = url
    fileList.value = url ? [{ url }] : []
  }

  async function uploadFile(file: PickedImage) {
    const url = pictureUrlOf(await uploadReviewPicture(file))
    if (url) showPicture(url)
  }

  function complete(event: PickEvent) {
    if (event.status === 'uploading' && event.tempFiles[0]) void uploadFile(event.tempFiles[0])
  }

  function deletePic(event: { index: number }) {
    fileList.value.splice(event.index, 1)
    picture.value = ''
  }

  async function apply(application: InfoCheckApplication) {
    try {
      // Held once accepted: the page is going back.
      await guard.run(
        async () => {
          const reply = await httpClient.post('/xcxBusinessManageController/applyBusinessInfoCheck', application)
          if (replyCode(reply) !== 200) {
            showRefusal(reply)
            return false
          }
          showText(reply.msg)
          await navigator.back()
          return true
        },
        (sent) => sent,
      )
    } catch {
      // A failed transfer leaves the page with its input.
    }
  }

  return { checkSuccessSum, remaining, lastRejectReason, notices, picture, fileList, guard, getCurrentBusinessInfoCheck, showPicture, complete, deletePic, apply }
}
