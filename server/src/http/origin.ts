import type { FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyInstance {
    /** STANDIN_PUBLIC_URL: the origin links are built from, whatever the request says. */
    publicOrigin: string | undefined
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

const bracketed = (address: string): string => {
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address
  return plain.includes(':') ? `[${plain}]` : plain
}

/**
 * The origin for links in answers. The Host header is the client's to choose, so it is used only when
 * it names a loopback name or the address the connection actually arrived on; otherwise that address.
 */
export function originOf(request: FastifyRequest): string {
  const configured = request.server.publicOrigin
  if (configured) return configured
  const local = request.socket.localAddress ? bracketed(request.socket.localAddress) : '127.0.0.1'
  const host = request.headers.host ?? ''
  const name = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(:\d{1,5})?$/.exec(host)?.[1]?.toLowerCase()
  const known = name !== undefined && (LOOPBACK.has(name) || name === local.toLowerCase())
  return `${request.protocol}://${known ? host : `${local}:${request.socket.localPort ?? 80}`}`
}

/** An http(s) origin such as https://standin.example.com, or an error naming what is wrong. */
export function parsePublicOrigin(value: string): string {
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash)
    throw new Error(
      `STANDIN_PUBLIC_URL must be an origin such as https://standin.example.com, not "${value}"`,
    )
  return url.origin
}
