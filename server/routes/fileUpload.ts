import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { defineRoutes, defineState, ok, fail, publicUrl } from '../lib'

interface StoredPicture {
  type: string
  bytes: Buffer
}

// Uploaded pictures live in memory under names of our own; the client's file name is never used.
const pictures = defineState('fileUpload', () => new Map<string, StoredPicture>())

const signatures: Array<{ ext: string; type: string; test: (b: Buffer) => boolean }> = [
  { ext: 'png', type: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', type: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The picture kind by its first bytes, whatever name or type the client gave. */
export function pictureKind(bytes: Buffer): { ext: string; type: string } | undefined {
  return signatures.find((s) => s.test(bytes))
}

/** Reads the one file part of `fieldName`; the other parts are form fields. */
async function readUpload(req: FastifyRequest, fieldName: string): Promise<Buffer | undefined> {
  if (!req.isMultipart()) return undefined
  let found: Buffer | undefined
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer()
      if (part.fieldname === fieldName && !found) found = bytes
    }
  }
  return found
}

async function store(req: FastifyRequest, fieldName: string) {
  let bytes: Buffer | undefined
  try {
    bytes = await readUpload(req, fieldName)
  } catch {
    return fail('文件过大或格式错误')
  }
  if (!bytes?.length) return fail('请选择要上传的图片')
  const kind = pictureKind(bytes)
  if (!kind) return fail('只能上传图片')
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
  pictures().set(name, { type: kind.type, bytes })
  return ok([{ url: publicUrl(`/fileUpload/files/${name}`), name }], '上传成功')
}

export default defineRoutes({
  register(api) {
    // Both uploads ask for the session token.
    api.post('/fileUpload/uploadImagesToCos', ({ req }) => store(req, 'files'))
    api.post('/fileUpload/uploadImagesToCosNotCheck', ({ req }) => store(req, 'file'))
    // Pictures are shown by <img>, which sends no token.
    api.get(
      '/fileUpload/files/:name',
      ({ req, reply }) => {
        const { name } = req.params as { name: string }
        const picture = pictures().get(name)
        if (!picture) return reply.status(404).send(fail('文件不存在'))
        return reply.type(picture.type).header('cache-control', 'private, max-age=3600').send(picture.bytes)
      },
      { public: true },
    )
  },
})
