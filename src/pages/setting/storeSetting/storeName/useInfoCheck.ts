import { computed, ref } from 'vue'
import { navigator } from '@/runtime/navigator'
import * as xcxBusinessManageController from '@/api/xcxBusinessManageController'
import { replyCode, showRefusal } from '@/api/http'
import { asNumber, isRecord } from '@/api/replies'
import type { BusinessSettings } from '@/store/sessionStore'
import { statusOf, useLoaded, type Loaded } from '@/composables/useLoaded'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { showText } from '@/platform/toast'
import type { PickedImage } from '@/platform/imagePicker'
import { pictureUrlOf, tokenHeader, uploadImagesToCos } from '@/api/fileUpload'
import { usePicture } from '@/components/pictureUpload/usePicture'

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
  return uploadImagesToCos({
    name: 'files',
    file,
    formData: { user: 'test', fileType: 'business' },
    // The upload stores a file on the platform, so it goes with the session token like every other.
    header: tokenHeader(),
    accept: (reply) => !!pictureUrlOf(reply),
  })
}

/** The counters as shown; a reply that holds no record is no answer. */
function readCounters(data: unknown): BusinessInfoCheck | undefined {
  if (!isRecord(data)) return undefined
  // A reason that is no text is none: the notice stays hidden.
  return { checkSuccessSum: asNumber(data.checkSuccessSum) ?? 0, lastRejectReason: typeof data.lastRejectReason === 'string' ? data.lastRejectReason : null }
}

/**
 * What the name and the avatar page share: counters, the one picture and the application.
 * The page shows its form once both the counters and its `settings` have loaded, and applies
 * only then.
 */
export function useInfoCheck(type: InfoCheckType, settings: Loaded<BusinessSettings>) {
  const counters = useLoaded({
    fetch: () => xcxBusinessManageController.getCurrentBusinessInfoCheck<BusinessInfoCheck>({ type }),
    read: readCounters,
  })
  const checkSuccessSum = computed(() => counters.data.value?.checkSuccessSum ?? 0)
  const remaining = computed(() => allowedChanges - checkSuccessSum.value)
  const lastRejectReason = computed(() => counters.data.value?.lastRejectReason ?? null)
  const status = computed(() => statusOf(counters.status.value, settings.status.value))
  const picture = ref('')
  const guard = useSubmitGuard()
  const upload = usePicture(
    async (file) => pictureUrlOf(await uploadReviewPicture(file)),
    (url) => (picture.value = url),
  )

  /** Asks for what has not loaded yet; both start together. */
  function load() {
    if (!counters.ready.value) void counters.load()
    if (!settings.ready.value) void settings.load()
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
    if (status.value !== 'loaded') return
    // Held once accepted: the page is going back.
    await guard.run(
      async () => {
        await upload.settled()
        if (!picture.value) {
          showText(missing)
          return false
        }
        const reply = await xcxBusinessManageController.applyBusinessInfoCheck(application(picture.value))
        // A failed transfer leaves the page with its input.
        if (reply === undefined) return false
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
  }

  const { fileList, complete, deletePic } = upload
  return { status, checkSuccessSum, remaining, lastRejectReason, fileList, guard, load, showPicture, complete, deletePic, apply }
}
