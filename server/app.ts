import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import fastifyCompress from '@fastify/compress'
import { existsSync, readdirSync } from 'node:fs'
import { join, dirname, relative, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { fail, sessionOf, resetState, type Api, type Handler, type RouteFamily, type RouteOptions } from './lib'

const here = dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  /** Adds the control API under /__test. */
  testMode?: boolean
  /** Folder of the built app to serve; none in dev and unit tests. */
  staticDir?: string
  logger?: boolean
}

interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
  time: number
}

interface ScriptedReply {
  code?: number
  msg?: string
  data?: unknown
  /** Whole body to send instead of {code, msg, data}; may be a text. */
  body?: unknown
  status?: number
  delay?: number
  /** Close the connection without an answer. */
  drop?: boolean
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Loads every endpoint family of server/routes. */
async function loadFamilies(): Promise<RouteFamily[]> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort()
  const families: RouteFamily[] = []
  for (const f of files) families.push((await import(pathToFileURL(join(dir, f)).href)).default as RouteFamily)
  return families
}

/**
 * The build names its files under assets/ by their content, so they never change and may be kept
 * for a year; everything else (index.html above all) is asked again each time.
 */
function cacheControlOf(fileInRoot: string): string {
  return fileInRoot.split(sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 })
  // Text answers (the app's files and the API's JSON) go compressed, as a production host sends them.
  await app.register(fastifyCompress, { global: true })
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024 } })
  // Bodies that are JSON text with another media type are still read.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string))
    } catch {
      done(null, body)
    }
  })

  const log: LoggedRequest[] = []
  const scripts = new Map<string, ScriptedReply[]>()
  const scriptKey = (method: string, path: string) => `${method.toUpperCase()} ${path}`
  const pathOf = (req: FastifyRequest) => req.url.split('?')[0]

  // Test mode: log every API request, and answer scripted ones as told.
  if (options.testMode) {
    app.addHook('preHandler', async (req, reply) => {
      const path = pathOf(req)
      if (path.startsWith('/__test') || req.method === 'HEAD') return
      log.push({ method: req.method, path, query: { ...(req.query as object) }, headers: { ...req.headers }, body: req.body, time: Date.now() })
      const queue = scripts.get(scriptKey(req.method, path))
      const next = queue?.shift()
      if (!next) return
      if (next.delay) await sleep(next.delay)
      if (next.drop) {
        req.raw.socket.destroy()
        return reply.hijack()
      }
      const body = next.body !== undefined ? next.body : { code: next.code ?? 200, msg: next.msg ?? '', data: next.data ?? null }
      return reply.status(next.status ?? 200).send(body)
    })

    app.post('/__test/reset', async () => {
      resetState()
      log.length = 0
      scripts.clear()
      return { ok: true }
    })
    app.post('/__test/script', async (req) => {
      const { method = 'GET', path, replies } = req.body as { method?: string; path: string; replies: ScriptedReply[] }
      const key = scriptKey(method, path)
      scripts.set(key, [...(scripts.get(key) ?? []), ...replies])
      return { ok: true }
    })
    app.get('/__test/log', async (req) => {
      const { path } = req.query as { path?: string }
      return path ? log.filter((l) => l.path === path) : log
    })
    app.delete('/__test/log', async () => {
      log.length = 0
      return { ok: true }
    })
  }

  const api: Api = {
    testMode: Boolean(options.testMode),
    get: (path, handler, opts) => route('GET', path, handler, opts),
    post: (path, handler, opts) => route('POST', path, handler, opts),
    put: (path, handler, opts) => route('PUT', path, handler, opts),
    delete: (path, handler, opts) => route('DELETE', path, handler, opts),
  }

  function route(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, handler: Handler, opts: RouteOptions = {}) {
    app.route({
      method,
      url: path,
      handler: async (req, reply) => {
        const auth = sessionOf(req)
        if (!opts.public && !auth) return fail('登录已失效，请重新登录', 401)
        return handler({
          req,
          reply,
          query: (req.query ?? {}) as Record<string, string>,
          body: req.body,
          shop: auth?.shop as never,
          session: auth?.session as never,
        })
      },
    })
  }

  for (const family of await loadFamilies()) family.register(api)

  if (options.staticDir && existsSync(options.staticDir)) {
    const root = options.staticDir
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControlOf(relative(root, file))),
    })
  } else {
    // Files the app names (sounds, pictures) still come from public/ when no build is served.
    const publicDir = join(here, '..', 'public')
    if (existsSync(publicDir)) await app.register(fastifyStatic, { root: publicDir })
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && options.staticDir && (req.headers.accept ?? '').includes('text/html')) {
      return reply.sendFile('index.html')
    }
    return reply.status(404).send(fail('接口不存在'))
  })
  return app
}
