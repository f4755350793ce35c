import type { FastifyInstance } from 'fastify'

/** The packaged Android app (https://localhost) and the dev server on this machine (http://localhost[:port]). */
const APP_ORIGIN = /^(https:\/\/localhost|http:\/\/localhost(:\d{1,5})?)$/

/** Lets the app's own origins call the API and load audio and pages from a stand-in elsewhere on the LAN. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('vary', 'Origin')
    const origin = request.headers.origin
    if (origin === undefined || !APP_ORIGIN.test(origin)) return
    reply.header('access-control-allow-origin', origin)
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) return
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, DELETE')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', '600')
      .send()
  })
}
