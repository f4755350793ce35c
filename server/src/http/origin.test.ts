/*
 * Asks real listening servers for the download link and checks which scheme and host it is built
 * from. Three servers differ only in their options: the defaults, a trusted proxy and a fixed
 * public URL. They are started once and shared, and each test picks the ones whose rule it checks.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServerOptions } from '../options'
import { testServer } from '../../test/testServer'

/** The download link of the configuration, asked for with exactly these headers. */
function downloadLink(port: number, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    // Host is set by hand, apart from the address connected to, so a test can claim any name.
    const req = request({ host: '127.0.0.1', port, path: '/v2/client_const', headers }, (res) => {
      let body = ''
      res.on('data', (chunk: Buffer) => (body += chunk.toString()))
      res.on('end', () =>
        resolve((JSON.parse(body) as { version: { android: { url: string } } }).version.android.url),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

async function serve(options: ServerOptions = {}): Promise<{ app: FastifyInstance; port: number }> {
  const app = await testServer(options)
  // Port 0 lets the system pick a free port, known only after listening, so the three servers can
  // run side by side.
  await app.listen({ host: '127.0.0.1', port: 0 })
  return { app, port: (app.server.address() as AddressInfo).port }
}

describe('links in answers', () => {
  let plain: { app: FastifyInstance; port: number }
  let proxied: { app: FastifyInstance; port: number }
  let published: { app: FastifyInstance; port: number }
  beforeAll(async () => {
    plain = await serve()
    proxied = await serve({ trustProxy: true })
    published = await serve({ publicUrl: 'https://standin.example.com' })
  })
  afterAll(() => Promise.all([plain.app.close(), proxied.app.close(), published.app.close()]))

  it.each([
    ['localhost:P', 'http://localhost:P/download'],
    ['127.0.0.1:P', 'http://127.0.0.1:P/download'],
    ['[::1]:P', 'http://[::1]:P/download'],
    ['evil.example', 'http://127.0.0.1:P/download'],
    ['localhost.evil.example:P', 'http://127.0.0.1:P/download'],
    ['127.0.0.1@evil.example', 'http://127.0.0.1:P/download'],
  ])('Host %s gives %s', async (host, link) => {
    const { port } = plain
    const fill = (text: string) => text.replaceAll('P', String(port))
    expect(await downloadLink(port, { host: fill(host) })).toBe(fill(link))
  })

  it('honours X-Forwarded-Proto only behind a trusted proxy', async () => {
    const headers = (port: number) => ({ host: `localhost:${port}`, 'x-forwarded-proto': 'https' })
    expect(await downloadLink(plain.port, headers(plain.port))).toBe(
      `http://localhost:${plain.port}/download`,
    )
    expect(await downloadLink(proxied.port, headers(proxied.port))).toBe(
      `https://localhost:${proxied.port}/download`,
    )
  })

  it('uses the public URL when one is set, whatever the request says', async () => {
    expect(await downloadLink(published.port, { host: 'evil.example', 'x-forwarded-proto': 'http' })).toBe(
      'https://standin.example.com/download',
    )
  })
})
