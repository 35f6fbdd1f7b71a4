import { apiBaseUrl, requestTimeout } from '@/lib/config'
import { fileTransfer } from '@/platform/fileTransfer'
import type { PickedImage } from '@/platform/imagePicker'
import { storage } from '@/platform/storage'
import { showText } from '@/platform/toast'

/** The answer of a picture upload, parsed from its text. */
export interface UploadReply<T = unknown> {
  code?: number
  msg?: string
  data?: T
}

export interface PictureUpload<T = unknown> {
  /** Upload path, beginning with "/". */
  path: string
  /** Name of the file part. */
  name: string
  file: PickedImage
  formData?: Record<string, string>
  header?: Record<string, string>
  /** Whether the answer holds what the caller needs; "上传成功" shows only then. */
  accept?: (reply: UploadReply<T>) => boolean
}

/** Header with the stored session token, for the uploads that go outside the client. */
export function tokenHeader(): Record<string, string> {
  const token = storage().get<string>('satoken')
  return token ? { satoken: String(token) } : {}
}

/** Address of the first stored picture, `data[0].url`, when the answer names one. */
export function pictureUrlOf(reply: UploadReply | undefined): string | undefined {
  const first = Array.isArray(reply?.data) ? (reply.data[0] as { url?: unknown } | undefined) : undefined
  return typeof first?.url === 'string' && first.url ? first.url : undefined
}

function parseReply<T>(text: unknown): UploadReply<T> | undefined {
  if (typeof text === 'object' && text !== null) return text as UploadReply<T>
  if (typeof text !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null ? (parsed as UploadReply<T>) : undefined
  } catch {
    return undefined
  }
}

/**
 * Multipart upload of one picture to the API server, outside the HTTP client (no 401/500
 * handling). Resolves with the parsed answer when `accept` takes it, after the toast "上传成功";
 * an answer that can't be read or isn't accepted resolves undefined and shows nothing; a failed
 * transfer toasts "上传失败" and resolves undefined.
 */
export async function uploadPicture<T = unknown>(upload: PictureUpload<T>): Promise<UploadReply<T> | undefined> {
  let text: string
  try {
    const res = await fileTransfer().upload({
      url: apiBaseUrl + upload.path,
      name: upload.name,
      file: upload.file,
      formData: { ...upload.formData },
      headers: { ...upload.header },
      timeout: requestTimeout,
    })
    text = res.data
  } catch (e) {
    console.log('upload failed', e)
    showText('上传失败')
    return undefined
  }
  const reply = parseReply<T>(text)
  if (!reply || !(upload.accept ?? (() => true))(reply)) return undefined
  showText('上传成功')
  return reply
}

/** An upload address of the API server, held once; the upload goes with the stored session token. */
export interface PictureEndpoint {
  <T = unknown>(upload: Omit<PictureUpload<T>, 'path'>): Promise<UploadReply<T> | undefined>
  readonly path: string
}

export function pictureEndpoint(path: string): PictureEndpoint {
  const call = <T>(upload: Omit<PictureUpload<T>, 'path'>) => uploadPicture<T>({ ...upload, path, header: upload.header ?? tokenHeader() })
  return Object.assign(call, { path })
}

// The picture uploads of /fileUpload; keep them sorted by name.
export const uploadImagesToCos = pictureEndpoint('/fileUpload/uploadImagesToCos')
export const uploadImagesToCosNotCheck = pictureEndpoint('/fileUpload/uploadImagesToCosNotCheck')
// The split-payment provider's, under /separateAccountController.
const merchantPicture = pictureEndpoint('/separateAccountController/merchantPicture')

/**
 * A photo for the split-payment merchant (a side of the settlement card). The answer's `data` is
 * the stored picture's id: only an answer that names one is taken.
 */
export function uploadMerchantPicture(file: PickedImage, formData: { type: string; imageName: string }): Promise<UploadReply<string | number> | undefined> {
  return merchantPicture<string | number>({
    name: 'file',
    file,
    formData,
    accept: (reply) => reply.data !== null && reply.data !== undefined && reply.data !== '',
  })
}
