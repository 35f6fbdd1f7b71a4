import { ref } from 'vue'
import { navigator } from '@/runtime/navigator'
import { httpClient, replyCode, showRefusal } from '@/store/httpClient'
import { recordOrNone, replyData } from '@/store/replyData'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { showText } from '@/platform/toast'
import type { PickedImage } from '@/platform/imagePicker'
import { pictureUrlOf, tokenHeader, uploadPicture } from '@/utils/upload'
import { usePicture } from '../../group/components/pictureUpload/usePicture'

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
  const guard = useSubmitGuard()
  const upload = usePicture(
    async (file) => pictureUrlOf(await uploadReviewPicture(file)),
    (url) => (picture.value = url),
  )

  async function getCurrentBusinessInfoCheck() {
    const reply = await httpClient.get<BusinessInfoCheck>('/xcxBusinessManageController/getCurrentBusinessInfoCheck', { type })
    const data = recordOrNone<BusinessInfoCheck>(replyData(reply))
    if (!data) return
    const sum = Number(data.checkSuccessSum)
    checkSuccessSum.value = Number.isFinite(sum) ? sum : 0
    remaining.value = allowedChanges - checkSuccessSum.value
    // A reason that is no text is none: the notice stays hidden.
    const reason = typeof data.lastRejectReason === 'string' ? data.lastRejectReason : null
    lastRejectReason.value = reason
    notices.value.push(reason ?? '')
  }

  function showPicture(url: string) {
    picture.value = url
    upload.showPicture(url)
  }

  /**
   * The save: waits for a picture still uploading, then applies with the page's picture, or
   * says `missing` when there is none.
   */
  async function apply(missing: string, application: (picture: string) => InfoCheckApplication) {
    try {
      // Held once accepted: the page is going back.
      await guard.run(
        async () => {
          await upload.settled()
          if (!picture.value) {
            showText(missing)
            return false
          }
          const reply = await httpClient.post('/xcxBusinessManageController/applyBusinessInfoCheck', application(picture.value))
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

  const { fileList, complete, deletePic } = upload
  return { checkSuccessSum, remaining, lastRejectReason, notices, fileList, guard, getCurrentBusinessInfoCheck, showPicture, complete, deletePic, apply }
}
