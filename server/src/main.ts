/*
 * Starts the server: reads the settings from the environment, builds the app, listens, and prints
 * the address once connections are accepted. SIGINT and SIGTERM then close the app before the
 * process exits.
 */
import { writeSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { buildServer } from './buildServer'
import { listenAddressFrom, optionsFromEnv } from './env'

/** The stand-in has no SMS gateway: its console is the phone, apart from the request log. */
function consoleSms(phone: string, code: string): void {
  // The number is masked to its first three and last four digits: 13800138000 prints as
  // 138****8000.
  writeSync(
    process.stdout.fd,
    `[短信] 发给 ${phone.slice(0, 3)}****${phone.slice(-4)} 的验证码：${code}（5分钟内有效）\n`,
  )
}

const options = optionsFromEnv(process.env)
const { host, port } = listenAddressFrom(process.env)
const app = await buildServer({ ...options, smsSender: consoleSms })
await app.listen({ host, port })
/**
 * With `PORT=0` the system picks the port, so the real one is read back from the socket.
 */
const address = app.server.address() as AddressInfo
console.log(`standin listening on http://${host}:${address.port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
