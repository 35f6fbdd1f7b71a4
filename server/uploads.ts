// Uploaded files are kept on disk under the OS temp folder, not in memory: the stand-in holds
// only their names. Each kind has its folder, emptied when the demo data is reset and removed
// when the process ends.
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'

const root = join(tmpdir(), `quorvel-standin-${process.pid}-${randomBytes(4).toString('hex')}`)
process.once('exit', () => rmSync(root, { recursive: true, force: true }))

/** An empty folder for uploads of one kind. */
export function uploadFolder(kind: string): string {
  const dir = join(root, kind)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  return dir
}

export interface SavedFile {
  path: string
  size: number
  /** The first bytes, which tell what kind of file it is. */
  head: Buffer
}

export interface ReceivedUpload {
  /** The first file part of the asked name, saved. */
  file?: SavedFile
  /** The form's text fields. */
  fields: Record<string, string>
  /** A file part was over the size limit (nothing of it is kept). */
  tooLarge: boolean
}

/** Reads a multipart request, writing the first file part named `field` into `dir`. */
export async function receiveUpload(req: FastifyRequest, field: string, dir: string): Promise<ReceivedUpload> {
  const got: ReceivedUpload = { fields: {}, tooLarge: false }
  for await (const part of req.parts()) {
    if (part.type !== 'file') {
      got.fields[part.fieldname] = part.value === undefined || part.value === null ? '' : String(part.value)
      continue
    }
    if (part.fieldname !== field || got.file) {
      // Read through and dropped.
      for await (const _ of part.file) void _
      if (part.file.truncated) got.tooLarge = true
      continue
    }
    const path = join(dir, randomBytes(12).toString('hex'))
    let head = Buffer.alloc(0)
    let size = 0
    const tap = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (head.length < 16) head = Buffer.concat([head, chunk]).subarray(0, 16)
        size += chunk.length
        done(null, chunk)
      },
    })
    await pipeline(part.file, tap, createWriteStream(path))
    if (part.file.truncated) {
      rmSync(path, { force: true })
      got.tooLarge = true
    } else {
      got.file = { path, size, head }
    }
  }
  return got
}

/** Sends a kept file as the media type it was found to be; the browser is told not to guess another. */
export function sendSaved(reply: FastifyReply, file: SavedFile, type: string, cacheControl?: string) {
  reply.header('content-type', type).header('content-length', file.size).header('x-content-type-options', 'nosniff')
  if (cacheControl) reply.header('cache-control', cacheControl)
  return reply.send(createReadStream(file.path))
}

const signatures: Array<{ ext: string; type: string; test: (b: Buffer) => boolean }> = [
  { ext: 'png', type: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', type: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The picture kind by its first bytes, whatever name or type the client gave; undefined for no picture we take. */
export function pictureKind(head: Buffer): { ext: string; type: string } | undefined {
  return signatures.find((s) => s.test(head))
}
