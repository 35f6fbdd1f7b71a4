import { Readable } from 'node:stream'
import { defineRoutes, defineState, ok, fail, num, publicUrl } from '../lib'

// The latest version record per platform, and an installation package to download.

export interface VersionRecord {
  versionsType: number
  versionsCode: number | string
  versionsName: string
  versionsPackageUrl: string
  updateInfo: string
}

export const packagePath = '/businessAppVersionsManageController/package.apk'

/** Records scripted in test mode, by platform type; none means the installed version. */
const scripted = defineState('appVersions', () => new Map<number, Partial<VersionRecord>>())

/** By default the installed version, so no update is offered. */
function installed(type: number): VersionRecord {
  return { versionsType: type, versionsCode: 111, versionsName: '1.1.1', versionsPackageUrl: publicUrl(packagePath), updateInfo: '' }
}

const chunkSize = 16 * 1024
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Package bytes: a zip signature, then filler. */
async function* packageBytes(size: number, pauseMs: number) {
  for (let sent = 0; sent < size; sent += chunkSize) {
    const chunk = Buffer.alloc(Math.min(chunkSize, size - sent), 0x5a)
    if (sent === 0) chunk.write('PK\u0003\u0004', 0, 'latin1')
    yield chunk
    if (pauseMs) await sleep(pauseMs)
  }
}

export default defineRoutes({
  register(api) {
    api.get('/businessAppVersionsManageController/getVersionByVersionsType', ({ query }) => {
      const type = Number(query.versionsType)
      if (type !== 1 && type !== 2) return fail('版本类型错误')
      return ok({ ...installed(type), ...scripted().get(type), versionsType: type })
    })

    // ?size=bytes (default 256 KiB), &length=0 sends no size, &pauseMs= slows each 16 KiB.
    api.get(
      packagePath,
      ({ query, reply }) => {
        const size = Math.min(Math.max(1, num(query.size) ?? 256 * 1024), 5 * 1024 * 1024)
        const pauseMs = Math.min(Math.max(0, num(query.pauseMs) ?? 0), 2000)
        reply.header('content-type', 'application/vnd.android.package-archive')
        reply.header('content-disposition', 'attachment; filename="quorvel-merchant.apk"')
        if (query.length !== '0') reply.header('content-length', String(size))
        return reply.send(Readable.from(packageBytes(size, pauseMs)))
      },
      { public: true },
    )

    if (!api.testMode) return
    // {versionsType?, versionsCode, versionsName?, updateInfo?, versionsPackageUrl?}; without a
    // type for both platforms. {reset: true} goes back to the installed version.
    api.post(
      '/__test/version',
      ({ body }) => {
        const b = body ?? {}
        if (b.reset) {
          scripted().clear()
          return ok(null)
        }
        const types = num(b.versionsType) === undefined ? [1, 2] : [num(b.versionsType)!]
        const record: Partial<VersionRecord> = {}
        for (const key of ['versionsCode', 'versionsName', 'versionsPackageUrl', 'updateInfo'] as const) {
          if (b[key] !== undefined) (record as Record<string, unknown>)[key] = b[key]
        }
        for (const t of types) scripted().set(t, record)
        return ok(null)
      },
      { public: true },
    )
  },
})
