/*
 * Checks how the server compresses and caches what it sends, using injected requests rather than a
 * network port. The first suite serves a small build folder made on disk by `fakeBuild`, and
 * compares encoding, cache policy and decoded text for different Accept-Encoding headers. The
 * second uses a server with default test options and looks at JSON answers and at a compressed
 * request body. `decoded` undoes the encoding a case expects, so the content can be compared with
 * its source.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, testServer } from '../../test/testServer'
import { IMMUTABLE } from './staticAssets'

const INDEX = `<!doctype html><title>app</title>${'<p>splash</p>'.repeat(200)}`
const ENTRY = `console.log(${JSON.stringify('x'.repeat(4000))})`

/** A build folder as Vite leaves it: hashed output with its compressed twins, public files beside. */
function fakeBuild(): string {
  // A fresh temporary folder for each call, so runs don't share files.
  const dist = mkdtempSync(path.join(tmpdir(), 'dist-'))
  mkdirSync(path.join(dist, 'assets', 'ui'), { recursive: true })
  // With `twins` set, the same text is also written as `.br` and `.gz` beside the original, which
  // is where `preCompressed` in `serveBuiltApp` finds them.
  const write = (file: string, text: string, twins: boolean) => {
    writeFileSync(path.join(dist, file), text)
    if (!twins) return
    writeFileSync(path.join(dist, `${file}.br`), brotliCompressSync(text))
    writeFileSync(path.join(dist, `${file}.gz`), gzipSync(text))
  }
  write('index.html', INDEX, true)
  // The eight characters after the dash make this name match `HASHED`, so it is cached as
  // immutable.
  write('assets/index-B1a2c3D4.js', ENTRY, true)
  // The extra folder level keeps this name from matching `HASHED`, so it is revalidated; it has no
  // twins either.
  write('assets/ui/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', false)
  return dist
}

/**
 * Takes the raw bytes, since turning a compressed body into a string first would corrupt it. An
 * undefined encoding means the body was sent as it is.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('the built app', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer({ distDir: fakeBuild() })
  })
  afterAll(() => app.close())

  it.each([
    ['/', 'br, gzip', 'br', 'no-cache', INDEX],
    ['/', 'gzip', 'gzip', 'no-cache', INDEX],
    ['/', undefined, undefined, 'no-cache', INDEX],
    ['/assets/index-B1a2c3D4.js', 'gzip, deflate, br', 'br', IMMUTABLE, ENTRY],
    ['/assets/index-B1a2c3D4.js', 'gzip', 'gzip', IMMUTABLE, ENTRY],
    ['/assets/index-B1a2c3D4.js', 'identity', undefined, IMMUTABLE, ENTRY],
    // A file without a twin is compressed as it is sent.
    ['/assets/ui/logo.svg', 'br', 'br', 'no-cache', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['/assets/ui/logo.svg', undefined, undefined, 'no-cache', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
  ])('%s accepting %s: sent as %s, cached "%s"', async (url, accept, encoding, cache, text) => {
    // For an undefined `accept` the header is left out altogether, which is a different case from
    // sending `identity`.
    const response = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['cache-control']).toBe(cache)
    // Expected even on uncompressed answers: a shared cache must not hand one client's encoding to
    // a client that did not accept it.
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    expect(decoded(encoding, response.rawPayload)).toBe(text)
  })

  it('names the type of the original file, not of its compressed twin', async () => {
    const response = await app.inject({
      url: '/assets/index-B1a2c3D4.js',
      headers: { 'accept-encoding': 'br' },
    })
    // The bytes sent come from the `.js.br` file, yet the browser needs the type of the script to
    // run it.
    expect(response.headers['content-type']).toMatch(/javascript/)
  })
})

describe('API answers', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it('are compressed above 1 KiB when the client accepts it, and left alone otherwise', async () => {
    const { access } = await signIn(app)
    const url = '/v2/book_progress/info/all'
    const auth = { authorization: `Bearer ${access}` }
    const big = await app.inject({ url, headers: { ...auth, 'accept-encoding': 'br' } })
    const plain = await app.inject({ url, headers: auth })
    // Guards the test itself: with a body of 1 KiB or less, the compression check below would
    // prove nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    expect(big.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decoded('br', big.rawPayload))).toEqual(plain.json())
    expect(plain.headers['content-encoding']).toBeUndefined()

    // An unknown path gives a short error body, which stays uncompressed although the client
    // accepts brotli.
    const small = await app.inject({ url: '/v2/nothing-here', headers: { 'accept-encoding': 'br' } })
    expect(small.statusCode).toBe(404)
    expect(small.headers['content-encoding']).toBeUndefined()
  })

  it('takes compressed request bodies as they come, never inflating them', async () => {
    // The JSON inside the gzip body is well formed, so a server that inflated it could accept the
    // request. An error status shows that the compressed bytes were not read as that JSON.
    const response = await app.inject({
      method: 'POST',
      url: '/v2/auth/request_verify_code',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ phone: '13900000000' })),
    })
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
  })
})
