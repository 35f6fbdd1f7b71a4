/*
 * Starts the server entry point as a child process and checks its HTTPS switch from outside. The
 * banner on the child's output tells the test which URL to call, and an exit without a banner
 * counts as a refused start. Certificates are made per test in temporary directories; children and
 * directories are collected in two lists that are emptied after each test, whether it passed or
 * failed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:https'

// The stand-in as `npm start` runs it, on a free port, with no build to serve.
function startStandin(env: Record<string, string>): { child: ChildProcess; output: Promise<{ url?: string; text: string; code: number | null }> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STANDIN_DIST: 'no-build-here', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Resolves in both outcomes instead of rejecting, so a test can inspect the exit code and text
  // of a failed start. The first resolve counts: the exit caused by the later kill changes
  // nothing.
  const output = new Promise<{ url?: string; text: string; code: number | null }>((resolve) => {
    let text = ''
    const seen = (chunk: Buffer) => {
      // Output arrives in chunks of any size, so the pattern is tried on everything received so
      // far.
      text += chunk.toString()
      const url = /running at (\S+)/.exec(text)?.[1]
      if (url) resolve({ url, text, code: null })
    }
    child.stdout!.on('data', seen)
    child.stderr!.on('data', seen)
    child.on('exit', (code) => resolve({ text, code }))
  })
  return { child, output }
}

let children: ChildProcess[] = []
let dirs: string[] = []
afterEach(() => {
  for (const c of children) c.kill()
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
  children = []
  dirs = []
})

/** A throw-away self-signed key and certificate for 127.0.0.1. */
function selfSigned(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'standin-tls-'))
  // Registered before openssl runs, so the directory is removed even if that command fails.
  dirs.push(dir)
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  // Node checks an IP host against the certificate's IP alternative names and not its CN, hence
  // the subjectAltName; `-nodes` leaves the key without a passphrase.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
  return { key, cert }
}

function getJson(url: string, ca?: Buffer): Promise<{ status?: number; body: any }> {
  return new Promise((resolve, reject) => {
    // A given `ca` replaces the default authorities for this request; undefined keeps them, and
    // they reject the self-signed certificate.
    request(url, { ca }, (res) => {
      let text = ''
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode, body: JSON.parse(text) }))
    })
      .on('error', reject)
      .end()
  })
}

describe('the stand-in over HTTPS', () => {
  it('serves HTTPS with the key and certificate it is given, checked against that certificate', async () => {
    const { key, cert } = selfSigned()
    const run = startStandin({ HTTPS_KEY: key, HTTPS_CERT: cert })
    children.push(run.child)
    const { url, text } = await run.output
    // The child's output is passed as the assertion message, so a failed start shows its reason.
    expect(url, text).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
    const reply = await getJson(url + '/businessManager/getBusinessStatus', readFileSync(cert))
    // The API answers as over HTTP: no token, code 401.
    expect(reply).toMatchObject({ status: 200, body: { code: 401 } })
    // A client that does not trust the certificate is turned away by TLS itself.
    await expect(getJson(url + '/businessManager/getBusinessStatus')).rejects.toThrow(/self-signed/)
  }, 30_000)

  // Both errors come from `httpsFiles`, which `main` calls before it listens: no banner appears,
  // and the catch prints the error and exits with 1. In the second case the key is read first and
  // succeeds, so the message names HTTPS_CERT.
  it.each([
    ['a key without a certificate', (k: string) => ({ HTTPS_KEY: k }), /HTTPS_KEY and HTTPS_CERT/],
    ['an unreadable certificate', (k: string) => ({ HTTPS_KEY: k, HTTPS_CERT: k + '.missing' }), /HTTPS_CERT: cannot read/],
  ])('refuses to start with %s', async (_, env, message) => {
    const { key } = selfSigned()
    const run = startStandin(env(key))
    children.push(run.child)
    const { url, text, code } = await run.output
    expect(url).toBeUndefined()
    expect(code).toBe(1)
    expect(text).toMatch(message)
  }, 30_000)
})
