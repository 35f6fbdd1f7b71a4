/*
 * Checks how the built server sends a front-end build: compression, cache lifetimes, the page's
 * security headers and the fallback for unknown addresses. A temporary build folder is written
 * once and one server is built over it, and the requests are injected into that server without
 * opening a port. The cases share both and only read, so their order doesn't matter. The last
 * group needs no server: it calls the header and script-scanning functions directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import { buildServer, inlineScriptsOf, pageHeaders } from './app'
import { resetState } from './state'
import { demoLogin } from './testing'

// A small build folder as Vite leaves it: index.html, content-named assets, unnamed pictures.
const html = `<!doctype html><html><head><title>Quorvel商家端</title></head><body><div id="app"></div>${'<!-- padding -->'.repeat(100)}</body></html>`
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ i, name: '订单' + i })))}\n`
const picture = Buffer.from('89504e470d0a1a0a', 'hex')

let dir = ''
let app: FastifyInstance
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-static-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static', 'images'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), html)
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), script)
  writeFileSync(join(dir, 'static', 'images', 'logo.png'), picture)
  resetState()
  // The folder must be filled by now: building the server checks that it exists and reads
  // index.html once for its inline scripts.
  app = await buildServer({ staticDir: dir })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without headers a request names no accepted encoding, which is how the plain case gets its
 * uncompressed reply.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })
const year = 'public, max-age=31536000, immutable'

describe('serving the built app', () => {
  it.each([
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['br', (b: Buffer) => brotliDecompressSync(b)],
  ])('sends a content-named asset %s-compressed and cacheable for a year', async (encoding, inflate) => {
    const res = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': encoding })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(year)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // Compares bytes with UTF-16 units. Each Chinese character in the script is one unit but three
    // bytes in UTF-8, so the bound is stricter than half the file's size.
    expect(res.rawPayload.length).toBeLessThan(script.length / 2)
    expect(inflate(res.rawPayload).toString()).toBe(script)
  })

  it('sends the asset plain to a client that takes no compression', async () => {
    const res = await get('/assets/index-Ab12Cd34.js')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script)
  })

  // The first address is a real index file; the second matches no file and reaches the not-found
  // handler, which sends the page only to a GET whose accept header includes text/html.
  it.each([
    ['the entry', '/'],
    ['a route of the app (fallback)', '/pages/index/index'],
  ])('sends index.html for %s compressed and to be asked again each time', async (_what, url) => {
    const res = await get(url, { accept: 'text/html', 'accept-encoding': 'gzip' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.rawPayload).toString()).toBe(html)
    // No other site frames the page, and it runs only the build's own scripts.
    expect(res.headers['x-frame-options']).toBe('DENY')
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
    // `[^;]*` keeps the match inside script-src, because style-src in the same policy does allow
    // 'unsafe-inline'.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/)
  })

  it('keeps files without a content name revalidated, and pictures uncompressed', async () => {
    const res = await get('/static/images/logo.png', { 'accept-encoding': 'gzip' })
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  it('answers a missing asset with 404, neither the page nor a year-long cache', async () => {
    const res = await get('/assets/index-Gone0000.js', { accept: '*/*' })
    expect(res.statusCode).toBe(404)
    expect(res.headers['cache-control']).not.toBe(year)
    expect(res.json().code).toBe(500)
  })

  it('compresses the API replies too', async () => {
    const token = (await demoLogin(app, 'fresh_demo')).json().data.tokenValue
    const res = await get('/orderManager/getOrderHourDeliveryInfoPage?pageNum=1&pageSize=10', { satoken: token, 'accept-encoding': 'gzip' })
    expect(res.headers['content-encoding']).toBe('gzip')
    // A refused session would also come with HTTP 200, so the ten rows are what show that the
    // route ran.
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).data.datas).toHaveLength(10)
  })
})

describe('the page policy', () => {
  it('lets the page run its own inline script by its hash, and nothing else inline', () => {
    // The middle tag has a src and is skipped; the last shows that a space inside the tag doesn't
    // hide it.
    const scripts = inlineScriptsOf('<body><script>var a = 1</script><script type="module" src="/assets/x.js"></script><script >b()</script></body>')
    expect(scripts).toEqual(['var a = 1', 'b()'])
    const policy = pageHeaders({ inlineScripts: scripts })['content-security-policy']
    const hash = (text: string) => createHash('sha256').update(text).digest('base64')
    // The closing semicolon matters: it shows that no further source follows the two hashes.
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash('var a = 1')}' 'sha256-${hash('b()')}';`)
    expect(pageHeaders()['x-frame-options']).toBe('DENY')
    expect(pageHeaders({ framedBySelf: true })['x-frame-options']).toBe('SAMEORIGIN')
  })
})
