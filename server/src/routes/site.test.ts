/*
 * Tests the pages, static files, audio and request log by injecting requests into a Fastify app,
 * so no port is opened. The first suite shares one server across its tests, while the other two
 * build their own and close it before asserting, so a failed expectation leaves nothing open.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { installRequestLog } from '../http/requestLog'
import { testServer } from '../../test/testServer'

describe('the web site, images and audio', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  // Each row gives a URL, a content type and a piece of the body. The "/" row runs without a build
  // folder passed in, so it expects a page that mentions `npm run build`.
  it.each([
    ['/user_agreement', /text\/html/, '用户协议'],
    ['/privacy', /text\/html/, '隐私政策'],
    ['/kids_privacy', /text\/html/, '儿童个人信息'],
    ['/', /text\/html/, 'npm run build'],
    ['/images/covers/speak-greetings.svg', /image\/svg\+xml/, '<svg'],
    ['/images/banners/banner-1.svg', /image\/svg\+xml/, '<svg'],
  ])('serves %s', async (url, type, content) => {
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(200)
    // Matched as a pattern because a charset may follow the type.
    expect(response.headers['content-type']).toMatch(type)
    expect(response.body).toContain(content)
  })

  it('serves reference audio at the key of each sentence', async () => {
    const response = await app.inject({ url: '/audio/sentences/gr-01.mp3' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('audio/mpeg')
    // A minimum size tells real audio from an empty or token body.
    expect(response.rawPayload.length).toBeGreaterThan(1000)
  })

  // Mixes plain `..` segments with a percent-encoded one, where `%2e%2e%2f` stands for `../`. A
  // 404 shows that neither form reaches a file outside the served folder.
  it.each([
    '/audio/sentences/../../seed/tags.json',
    '/audio/sentences/%2e%2e%2ftags.json',
    '/audio/recordings/../standin.sqlite',
    '/images/../site/privacy.html',
  ])('keeps paths inside their folders: %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })

  it('builds absolute addresses from the origin the client used', async () => {
    // The unusual port makes the check meaningful: it can only appear in the banner address if the
    // Host header was used.
    const response = await app.inject({ url: '/v2/client_const', headers: { host: 'localhost:4321' } })
    const body = response.json<{ banner_images: string[]; version: { android: { min: string } } }>()
    expect(body.banner_images[0]).toBe('http://localhost:4321/images/banners/banner-1.svg')
    expect(body.version.android.min).toBe('1.0.0')
  })
})

describe('the built app', () => {
  it('is served at "/" from the build folder when there is one', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'dist-'))
    // The exact body is compared later, which proves that the page came from this folder and not
    // from the fallback.
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
    const app = await testServer({ distDir: dist })
    const response = await app.inject({ url: '/' })
    await app.close()
    expect(response.body).toBe('<!doctype html><title>app</title>')
  })
})

describe('the request log', () => {
  it('writes method, path without the query, status and time', async () => {
    const lines: string[] = []
    const app = Fastify()
    // Collects the log lines in an array in place of printing them.
    installRequestLog(app, (line) => lines.push(line))
    app.get('/v2/dictionary/lookup', () => ({}))
    await app.inject({ url: '/v2/dictionary/lookup?text=secret&user_id=abc' })
    await app.close()
    expect(lines).toHaveLength(1)
    // The pattern is anchored and wants a space right after the path, so any part of the query
    // string in the line would fail the test. A time such as "0.4ms" fits.
    expect(lines[0]).toMatch(/^GET \/v2\/dictionary\/lookup 200 \d+\.\dms$/)
  })
})
