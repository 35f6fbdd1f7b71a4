// App identity and settings that do not change at run time.
export const appName = 'Quorvel商家端'
export const appDescription = '仅限Quorvel平台商家使用'
export const versionName = '1.1.1'
export const versionCode = 111

/** Origin of the merchant API, without a trailing "/". Falls back to the page's own origin. */
export const apiBaseUrl: string = resolveBaseUrl(import.meta.env.VITE_API_BASE_URL)

function resolveBaseUrl(setting: string | undefined): string {
  const value = (setting ?? '').trim()
  if (value) return value.replace(/\/+$/, '')
  return typeof location !== 'undefined' ? location.origin : ''
}

/** Time-out of requests, uploads and downloads. */
export const requestTimeout = 60000

/** App-store page opened by the iOS update road. */
export const appStoreUrl: string = import.meta.env.VITE_APP_STORE_URL ?? ''

/** Operator contact and filing number shown in the legal texts. */
export const operatorContact: string = import.meta.env.VITE_OPERATOR_CONTACT ?? 'service@quorvel.example'
export const operatorFiling: string = import.meta.env.VITE_OPERATOR_FILING ?? '备案号待公示'
