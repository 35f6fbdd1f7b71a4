/*
 * Sends pictures to the upload routes as hand-built multipart requests and checks what comes back:
 * the address, the bytes served from it, the size limit, the refusals and the need for a session.
 * One server and one login serve all the tests. Refusals are read from the code in the JSON body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { demoLogin } from '../testing'
import { readdirSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

let app: FastifyInstance
let token = ''

beforeAll(async () => {
  app = await buildServer({ testMode: true })
  const login = await demoLogin(app, 'fresh_demo')
  token = login.json().data.tokenValue
})
afterAll(() => app.close())

/**
 * The eight bytes that open a PNG file, then three arbitrary ones. It is no complete picture, but
 * enough to be accepted as an image by the upload.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/**
 * Builds the body by hand, because inject sends the payload as it is. The boundary in the header
 * must equal the one between the parts, and the \r\n pairs belong to the format. The part name is
 * a parameter since the two routes expect different ones: 'file' and 'files'.
 */
function multipart(field: string, bytes: Buffer, filename: string) {
  const boundary = '----standin'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="fileType"\r\n\r\nbusiness\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, satoken: token } }
}

describe('picture upload', () => {
  it('stores an image under its own name and serves it back', async () => {
    const res = await app.inject({ method: 'POST', url: '/fileUpload/uploadImagesToCosNotCheck', ...multipart('file', png, '../../etc/evil.png') })
    const url: string = res.json().data[0].url
    // The stored name is 24 hex digits plus the extension, with nothing left of the folders in the
    // name sent.
    expect(url).toMatch(/^\/fileUpload\/files\/[0-9a-f]{24}\.png$/)
    const back = await app.inject({ method: 'GET', url })
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    expect(back.rawPayload.equals(png)).toBe(true)
  })

  it('keeps uploads on disk under the temp folder, not in memory, and refuses one over 10 MB', async () => {
    // 9.9 MB of filler plus the 11 bytes of png stays below the limit of 10 MB.
    const big = Buffer.concat([png, Buffer.alloc(9.9 * 1024 * 1024, 7)])
    const res = await app.inject({ method: 'POST', url: '/fileUpload/uploadImagesToCosNotCheck', ...multipart('file', big, 'big.png') })
    const name: string = res.json().data[0].name
    // The process id in the folder name limits the search to folders of this run.
    const kept = readdirSync(tmpdir())
      .filter((d) => d.startsWith(`quorvel-standin-${process.pid}-`))
      .flatMap((d) => readdirSync(join(tmpdir(), d, 'files')).map((f) => statSync(join(tmpdir(), d, 'files', f))))
    expect(kept.map((f) => f.size)).toContain(big.length)
    expect((await app.inject({ method: 'GET', url: `/fileUpload/files/${name}` })).rawPayload.equals(big)).toBe(true)

    // This one is 10,485,760 bytes of filler plus 11, so it passes the limit by just the length of
    // png.
    const tooBig = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024, 7)])
    const refused = await app.inject({ method: 'POST', url: '/fileUpload/uploadImagesToCos', ...multipart('files', tooBig, 'big.png') })
    expect(refused.json()).toMatchObject({ code: 500, msg: '文件过大或格式错误' })
  })

  it('gives the address on its own origin, whatever Host the request names', async () => {
    const upload = async () => {
      const { payload, headers } = multipart('files', png, 'a.png')
      const res = await app.inject({ method: 'POST', url: '/fileUpload/uploadImagesToCos', payload, headers: { ...headers, host: 'evil.example' } })
      return res.json().data[0].url as string
    }
    // With no origin configured the address is relative, and the Host header leaves no trace in
    // it.
    expect(await upload()).toMatch(/^\/fileUpload\/files\//)
    // The trailing slash is deliberate test input: the address must still have a single slash
    // before fileUpload.
    process.env.STANDIN_ORIGIN = 'https://standin.example/'
    try {
      expect(await upload()).toMatch(/^https:\/\/standin\.example\/fileUpload\/files\//)
    } finally {
      // Runs even when the expectation fails; otherwise the setting would leak into the tests that
      // follow.
      delete process.env.STANDIN_ORIGIN
    }
  })

  it.each([
    ['a file that is not an image', '/fileUpload/uploadImagesToCos', 'files', Buffer.from('<script>x</script>'), '只能上传图片'],
    ['the wrong part name', '/fileUpload/uploadImagesToCos', 'file', png, '请选择要上传的图片'],
  ])('refuses %s', async (_, url, field, bytes, msg) => {
    // In the second case the picture is valid, so the part name alone causes the refusal: 'file'
    // suits the other upload route, not this one.
    const res = await app.inject({ method: 'POST', url, ...multipart(field, bytes, 'a.png') })
    expect(res.json()).toMatchObject({ code: 500, msg, data: null })
  })

  it('asks for the session token', async () => {
    const { payload, headers } = multipart('files', png, 'a.png')
    // Passes on the content type alone, leaving out the satoken header that multipart adds.
    const res = await app.inject({ method: 'POST', url: '/fileUpload/uploadImagesToCos', payload, headers: { 'content-type': headers['content-type'] } })
    expect(res.json().code).toBe(401)
  })
})
