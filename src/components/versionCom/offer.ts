/** The latest version record of one platform, as the version request answers it. */
export interface AppVersionRecord {
  /** 1 Android, 2 iOS. */
  versionsType: number | string
  /** Compared as an integer with the installed version code. */
  versionsCode: number | string
  versionsName: string
  versionsPackageUrl: string
  /** Update notes, server markup. */
  updateInfo: string
}

/** The update offer: the one property of the update popup. */
export interface VersionInfo {
  downloadUrl: string
  versionName: string
  /** Update notes, server markup (sanitised before it is shown). */
  versionDesc: string
  /** The phone's OS name in lower case; "ios" takes the app-store road. */
  platForm: string
  isForceUpdate: boolean
}

/** The `versionsType` of a phone: 2 for iOS, 1 for every other system. */
export function versionsTypeOf(osName: string): 1 | 2 {
  return String(osName ?? '').toLowerCase() === 'ios' ? 2 : 1
}

function integer(value: unknown): number | undefined {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isNaN(n) ? undefined : n
}

export interface OfferOptions {
  /** The phone's OS name, as the device reports it. */
  osName: string
  /** The installed version code. */
  installedCode: number | string
  /** Offer only a record of the phone's own platform (the home page's automatic check). */
  matchPlatform?: boolean
}

/**
 * The update offer for a version record, or null when no update is due: no record, a code that
 * is not a number, an installed code that is not lower, or (with `matchPlatform`) a record of
 * the other platform. Set the result as a new `versionInfo` of the popup to open it.
 */
export function makeUpdateOffer(record: AppVersionRecord | null | undefined, options: OfferOptions): VersionInfo | null {
  if (!record || typeof record !== 'object') return null
  const latest = integer(record.versionsCode)
  const installed = integer(options.installedCode)
  if (latest === undefined || installed === undefined || installed >= latest) return null
  if (options.matchPlatform && integer(record.versionsType) !== versionsTypeOf(options.osName)) return null
  return {
    downloadUrl: record.versionsPackageUrl ?? '',
    versionName: record.versionsName ?? '',
    versionDesc: record.updateInfo ?? '',
    platForm: String(options.osName ?? '').toLowerCase(),
    isForceUpdate: true,
  }
}
